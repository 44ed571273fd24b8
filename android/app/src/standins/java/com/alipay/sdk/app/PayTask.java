// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.alipay.sdk.app;
import android.app.Activity;
import java.util.Map;
public class PayTask {
    public PayTask(Activity activity) {}
    public synchronized Map<String, String> payV2(String orderInfo, boolean isShowPayLoading) { throw new UnsupportedOperationException("stand-in"); }
}
