// The app's font ships with the bundle: no web font is fetched at run time.
import '@fontsource/epilogue/latin-400.css';
import '@fontsource/epilogue/latin-500.css';
import '@fontsource/epilogue/latin-600.css';
import '@fontsource/epilogue/latin-700.css';
import '@fontsource/epilogue/latin-800.css';
import '../../assets/fonts/narrow-space.css';
