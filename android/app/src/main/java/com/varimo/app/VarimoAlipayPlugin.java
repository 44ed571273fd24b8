package com.varimo.app;

import com.alipay.sdk.app.EnvUtils;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.varimo.app.bridge.AlipayCalls;
import com.varimo.app.bridge.PayAnswerStore;
import java.util.HashMap;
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
        // The payment's id and purpose are kept first: the process may end while the member is in Alipay.
        String id = call.getString("id");
        String purpose = call.getString("purpose");
        PayAnswerStore store = PayStores.alipay(getContext());
        if (id != null) {
            try {
                store.started(id, purpose);
            } catch (IllegalArgumentException e) {
                call.reject(e.getMessage());
                return;
            }
        }
        worker.execute(() -> {
            try {
                EnvUtils.setEnv(sandbox ? EnvUtils.EnvEnum.SANDBOX : EnvUtils.EnvEnum.ONLINE);
                Map<String, String> raw = new PayTask(getActivity()).payV2(order, true);
                Map<String, Object> result = AlipayCalls.result(raw);
                // Kept until the page acknowledges it: the page that asked may have been reloaded meanwhile.
                if (id != null) store.answered(id, purpose, PayStores.texts(result, new HashMap<>()));
                call.resolve(VarimoWeChatPlugin.toJS(result));
            } catch (Exception e) {
                if (id != null) store.acknowledge(id);
                call.reject(e.getMessage() == null ? "Alipay failed" : e.getMessage(), e);
            }
        });
    }

    /** The payments kept until the page acknowledges them: a result that came late, or none. */
    @PluginMethod
    public void keptPayments(PluginCall call) {
        call.resolve(PayStores.toJS(PayStores.alipay(getContext()), "resultStatus", false));
    }

    @PluginMethod
    public void acknowledge(PluginCall call) {
        PayStores.acknowledge(call, PayStores.alipay(getContext()));
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
