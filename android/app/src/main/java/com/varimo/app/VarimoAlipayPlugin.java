package com.varimo.app;

import com.alipay.sdk.app.EnvUtils;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.varimo.app.bridge.AlipayCalls;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** The Alipay SDK for the web view: one payment with the order string the service signed. */
@CapacitorPlugin(name = "VarimoAlipay")
public class VarimoAlipayPlugin extends Plugin {
    // PayTask blocks until the member is back from Alipay, so it never runs on the UI thread.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String order;
        try {
            order = AlipayCalls.orderString(call.getData().opt("orderString"));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        boolean sandbox = Boolean.TRUE.equals(call.getBoolean("sandbox", false));
        worker.execute(() -> {
            try {
                EnvUtils.setEnv(sandbox ? EnvUtils.EnvEnum.SANDBOX : EnvUtils.EnvEnum.ONLINE);
                Map<String, String> raw = new PayTask(getActivity()).payV2(order, true);
                call.resolve(VarimoWeChatPlugin.toJS(AlipayCalls.result(raw)));
            } catch (Exception e) {
                call.reject(e.getMessage() == null ? "Alipay failed" : e.getMessage(), e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
