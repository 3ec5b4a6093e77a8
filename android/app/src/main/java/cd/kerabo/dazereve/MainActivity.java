package cd.kerabo.dazereve;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(PushConfigPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
