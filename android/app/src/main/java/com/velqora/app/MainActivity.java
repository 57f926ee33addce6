package com.velqora.app;

import android.os.Bundle;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app shows identity and card numbers, SMS codes and passwords on many of its pages:
        // none of them may be captured, recorded or shown in the recent-apps screen.
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
        // the app's own plugins, before the bridge starts (the npm plugins register themselves)
        registerPlugin(AlipayPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
