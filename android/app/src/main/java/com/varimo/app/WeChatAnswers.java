package com.varimo.app;

import android.content.Context;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;

/** What the wxapi callback activities, in their own package, may reach of the WeChat plugin. */
public final class WeChatAnswers {
    private WeChatAnswers() {}

    public static IWXAPI api(Context context) {
        return VarimoWeChatPlugin.api(context);
    }

    /** Registers at launch only when a payment waits for its answer. */
    public static void registerIfAwaited(Context context) {
        VarimoWeChatPlugin.registerIfAwaited(context);
    }

    /** Hands the answer on; whether a live page of the app heard it (a payment's is kept until acknowledged). */
    public static boolean deliver(Context context, BaseResp resp) {
        return VarimoWeChatPlugin.deliver(context, resp);
    }
}
