// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.varimo.app;
public final class R {
    public static final class string {
        public static final int wechat_app_id = 0x7f010001;
    }
}
