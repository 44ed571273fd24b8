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

    /** Hands the answer on; whether a live page of the app heard it (else it is kept for the next). */
    public static boolean deliver(BaseResp resp) {
        return VarimoWeChatPlugin.deliver(resp);
    }
}
