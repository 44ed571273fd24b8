package com.varimo.app.bridge;

import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/** Checks of the plugins' argument and answer mapping; runs on a plain JVM (scripts/check-native.mjs). */
public final class BridgeCallsCheck {
    private static int failed;
    private static int passed;

    public static void main(String[] args) {
        payRequest();
        payRefusals();
        scenes();
        responses();
        alipay();
        System.out.println(passed + " checks passed, " + failed + " failed");
        if (failed > 0) System.exit(1);
    }

    private static Map<String, Object> payArgs() {
        Map<String, Object> in = new HashMap<>();
        in.put("appId", "wx8d");
        in.put("partnerId", "1900");
        in.put("prepayId", "wxp-1");
        in.put("packageValue", "Sign=WXPay");
        in.put("nonceStr", "abc");
        in.put("timeStamp", 1766200000);
        in.put("sign", "SIGN");
        return in;
    }

    private static void payRequest() {
        WeChatCalls.Pay p = WeChatCalls.pay(payArgs());
        same("pay appId", "wx8d", p.appId);
        same("pay partnerId", "1900", p.partnerId);
        same("pay prepayId", "wxp-1", p.prepayId);
        same("pay packageValue", "Sign=WXPay", p.packageValue);
        same("pay nonceStr", "abc", p.nonceStr);
        same("pay timeStamp as text", "1766200000", p.timeStamp);
        same("pay sign", "SIGN", p.sign);
        // The bridge hands numbers over as doubles or longs; both give the same text.
        Map<String, Object> asDouble = payArgs();
        asDouble.put("timeStamp", 1766200000.0);
        same("pay timeStamp from a double", "1766200000", WeChatCalls.pay(asDouble).timeStamp);
        Map<String, Object> asLong = payArgs();
        asLong.put("timeStamp", 17662000001L);
        same("pay timeStamp from a long", "17662000001", WeChatCalls.pay(asLong).timeStamp);
    }

    private static void payRefusals() {
        Object[][] cases = {
            {"appId", null, "appId is missing"},
            {"prepayId", "", "prepayId is missing"},
            {"sign", 5, "sign is missing"},
            {"timeStamp", "1766200000", "timeStamp must be a whole number"},
            {"timeStamp", 17.5, "timeStamp must be a whole number"},
            {"timeStamp", -1, "timeStamp must be a whole number"},
            {"timeStamp", 1e300, "timeStamp must be a whole number"},
        };
        for (Object[] c : cases) {
            Map<String, Object> in = payArgs();
            in.put((String) c[0], c[1]);
            refused("pay with " + c[0] + "=" + c[1], (String) c[2], () -> WeChatCalls.pay(in));
        }
    }

    private static void scenes() {
        same("scene 0", 0, WeChatCalls.scene(0));
        same("scene 1", 1, WeChatCalls.scene(1.0));
        same("scene 2", 2, WeChatCalls.scene(2L));
        for (Object bad : new Object[] {3, -1, 0.5, "0", null}) refused("scene " + bad, "scene must be 0, 1 or 2", () -> WeChatCalls.scene(bad));
    }

    private static void responses() {
        Map<String, Object> pay = new LinkedHashMap<>();
        pay.put("type", "pay");
        pay.put("errCode", -2);
        pay.put("errStr", "");
        pay.put("extData", "x");
        same("pay response", pay, WeChatCalls.response(WeChatCalls.COMMAND_PAY_BY_WX, -2, null, null, null, "x"));
        Map<String, Object> auth = new LinkedHashMap<>();
        auth.put("type", "auth");
        auth.put("errCode", 0);
        auth.put("errStr", "");
        auth.put("code", "c1");
        auth.put("state", "state");
        same("auth response", auth, WeChatCalls.response(WeChatCalls.COMMAND_SENDAUTH, 0, "", "c1", "state", null));
        same("share response type", "share", WeChatCalls.response(WeChatCalls.COMMAND_SENDMESSAGE_TO_WX, 0, "", null, null, null).get("type"));
        same("other commands are not answered", null, WeChatCalls.response(19, 0, "", null, null, null));
        same("transactions differ", false, WeChatCalls.transaction("img", 1).equals(WeChatCalls.transaction("img", 2)));
    }

    private static void alipay() {
        same("order string kept as it is", "app_id=1&sign=a%2B", AlipayCalls.orderString("app_id=1&sign=a%2B"));
        for (Object bad : new Object[] {null, "", "  ", 7}) refused("order string " + bad, "orderString is missing", () -> AlipayCalls.orderString(bad));
        Map<String, String> raw = new HashMap<>();
        raw.put("resultStatus", "9000");
        raw.put("result", "{\"alipay_trade_app_pay_response\":{}}");
        raw.put("memo", null);
        Map<String, Object> out = AlipayCalls.result(raw);
        same("status kept", "9000", out.get("resultStatus"));
        same("missing memo is empty text", "", out.get("memo"));
        same("result kept", "{\"alipay_trade_app_pay_response\":{}}", out.get("result"));
        same("no map is a failure", "4000", AlipayCalls.result(null).get("resultStatus"));
        same("an empty map is a failure", "4000", AlipayCalls.result(new HashMap<>()).get("resultStatus"));
    }

    private static void same(String name, Object expected, Object actual) {
        if (expected == null ? actual == null : expected.equals(actual)) {
            passed++;
        } else {
            failed++;
            System.out.println("FAIL " + name + ": expected " + expected + ", got " + actual);
        }
    }

    private static void refused(String name, String message, Runnable call) {
        try {
            call.run();
            failed++;
            System.out.println("FAIL " + name + ": accepted");
        } catch (IllegalArgumentException e) {
            same(name, message, e.getMessage());
        }
    }
}
