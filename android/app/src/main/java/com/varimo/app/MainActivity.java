package com.varimo.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm ones are registered by Capacitor itself.
        registerPlugin(VarimoWeChatPlugin.class);
        registerPlugin(VarimoAlipayPlugin.class);
        // Before any answer of WeChat is handled; the page registers once the member agrees.
        WeChatAnswers.registerIfAwaited(this);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
