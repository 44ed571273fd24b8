package com.varimo.app.bridge;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The WeChat plugin's call arguments and answers, kept free of Android and of the SDK so they
 * can be checked on any JVM. The plugin copies these values into the SDK's request objects.
 */
public final class WeChatCalls {
    private WeChatCalls() {}

    // The SDK's ConstantsAPI command types of the answers the app listens for.
    public static final int COMMAND_SENDAUTH = 1;
    public static final int COMMAND_SENDMESSAGE_TO_WX = 2;
    public static final int COMMAND_PAY_BY_WX = 5;

    /** Rejection code when WeChat is not on the phone; the app tells the member so. */
    public static final String NOT_INSTALLED = "NOT_INSTALLED";

    /**
     * The seven fields of a PayReq, each required; the timestamp is sent on as decimal text.
     * extData, optional, comes back unchanged with the payment's answer.
     */
    public static final class Pay {
        public final String appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign, extData, id;

        Pay(Map<String, ?> in) {
            appId = text(in, "appId");
            partnerId = text(in, "partnerId");
            prepayId = text(in, "prepayId");
            packageValue = text(in, "packageValue");
            nonceStr = text(in, "nonceStr");
            timeStamp = wholeNumber(in, "timeStamp");
            sign = text(in, "sign");
            extData = optionalText(in, "extData");
            // The page's id of the payment; the plugin keeps it with the purpose until acknowledged.
            id = optionalText(in, "id");
        }
    }

    public static Pay pay(Map<String, ?> in) {
        return new Pay(in);
    }

    /** An authorisation request: the state the app made goes to WeChat unchanged. */
    public static final class Auth {
        public final String scope, state;

        Auth(Map<String, ?> in) {
            Object s = in.get("scope");
            scope = s == null ? "snsapi_userinfo" : text(in, "scope");
            state = text(in, "state");
            // WeChat takes at most 1 KB of state.
            if (state.length() > 1024) throw new IllegalArgumentException("state is too long");
        }
    }

    public static Auth auth(Map<String, ?> in) {
        return new Auth(in);
    }

    /** WeChat 7.0.13, the first that reads a shared picture from another app's FileProvider address. */
    public static final int FILE_SHARE_MIN_API = 0x27000D00;
    /** Android 7, from which a file reaches another app only as a content address. */
    public static final int ANDROID_N = 24;
    /**
     * Pictures up to this size travel in the request itself. The request crosses to WeChat in
     * one Binder transaction, capped near 1 MB for everything in it, thumbnail included.
     */
    public static final int DIRECT_MAX_BYTES = 512 * 1024;

    /** How a picture goes to WeChat. */
    public enum ImageRoute {
        /** its bytes in the request (imageData) */
        DATA,
        /** a FileProvider address granted to WeChat (setImagePath) */
        FILE,
        /** its bytes, re-encoded smaller first: too large for the request, and this WeChat reads no addresses */
        SHRINK
    }

    /** The route for a picture of `bytes` bytes, given getWXAppSupportAPI() and the phone's SDK level. */
    public static ImageRoute imageRoute(int wxSupportApi, int sdkInt, int bytes) {
        if (bytes <= DIRECT_MAX_BYTES) return ImageRoute.DATA;
        if (sdkInt >= ANDROID_N && wxSupportApi >= FILE_SHARE_MIN_API) return ImageRoute.FILE;
        return ImageRoute.SHRINK;
    }

    /** Where a share goes: 0 chat, 1 moments, 2 favourites (SendMessageToWX.Req.WXScene*). */
    public static int scene(Object value) {
        if (value instanceof Number) {
            double d = ((Number) value).doubleValue();
            if (d == 0 || d == 1 || d == 2) return (int) d;
        }
        throw new IllegalArgumentException("scene must be 0, 1 or 2");
    }

    /** The answer on the app's "response" event; null for a command the app does not use. */
    public static Map<String, Object> response(int command, int errCode, String errStr, String code, String state, String extData) {
        String type;
        switch (command) {
            case COMMAND_PAY_BY_WX:
                type = "pay";
                break;
            case COMMAND_SENDAUTH:
                type = "auth";
                break;
            case COMMAND_SENDMESSAGE_TO_WX:
                type = "share";
                break;
            default:
                return null;
        }
        Map<String, Object> out = new LinkedHashMap<>();
        out.put("type", type);
        out.put("errCode", errCode);
        out.put("errStr", errStr == null ? "" : errStr);
        if (code != null) out.put("code", code);
        if (state != null) out.put("state", state);
        if (extData != null) out.put("extData", extData);
        return out;
    }

    /** A transaction id WeChat hands back with the answer; distinct per call. */
    public static String transaction(String kind, long counter) {
        return kind + counter;
    }

    static String text(Map<String, ?> in, String key) {
        Object v = in.get(key);
        if (!(v instanceof String) || ((String) v).isEmpty()) throw new IllegalArgumentException(key + " is missing");
        return (String) v;
    }

    static String optionalText(Map<String, ?> in, String key) {
        Object v = in.get(key);
        if (v == null) return null;
        if (!(v instanceof String)) throw new IllegalArgumentException(key + " must be text");
        return (String) v;
    }

    static String wholeNumber(Map<String, ?> in, String key) {
        Object v = in.get(key);
        if (v instanceof Number) {
            double d = ((Number) v).doubleValue();
            // Exactly a whole number a JavaScript number can carry.
            if (d >= 0 && d == Math.rint(d) && d <= 9007199254740991d) return Long.toString((long) d);
        }
        throw new IllegalArgumentException(key + " must be a whole number");
    }
}
