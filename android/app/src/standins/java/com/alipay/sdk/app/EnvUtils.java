// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.alipay.sdk.app;
public class EnvUtils {
    public enum EnvEnum { ONLINE, SANDBOX }
    public static void setEnv(EnvEnum env) {}
}
