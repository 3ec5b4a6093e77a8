import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { appNavigator } from '../nav/navigator';

/**
 * A pushed page: a top bar with the back arrow and the title, and a scrolling body.
 * Tabs of the home shell pass `back={false}`.
 */
export function PageScaffold({
  title,
  actions,
  back = true,
  onBack,
  children,
  bottom,
}: {
  title: ReactNode;
  actions?: ReactNode;
  back?: boolean;
  /** Replaces the plain pop (e.g. to pop with a value). */
  onBack?: () => void;
  children: ReactNode;
  /** Fixed content under the scrolling body (a submit bar). */
  bottom?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <ScaffoldBar title={title} actions={actions} back={back} onBack={onBack} />
      <Box sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>{children}</Box>
      {bottom}
    </Box>
  );
}

/** The top bar, drawn again only when its own props change, not at each render of the page's body. */
const ScaffoldBar = memo(function ScaffoldBar({
  title,
  actions,
  back,
  onBack,
}: {
  title: ReactNode;
  actions?: ReactNode;
  back: boolean;
  onBack?: () => void;
}) {
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ bgcolor: 'background.default' }}>
      <Toolbar sx={{ minHeight: 56, gap: 0.5, px: 1 }}>
        {back && (
          <IconButton aria-label="Retour" edge="start" onClick={() => (onBack ? onBack() : appNavigator.pop())}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1, ml: back ? 0 : 1 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
});
