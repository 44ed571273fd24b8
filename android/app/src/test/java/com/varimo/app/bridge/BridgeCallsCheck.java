package com.varimo.app.bridge;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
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
        payExtData();
        authState();
        answerQueue();
        payStore();
        imageRoutes();
        alipayOutcomes();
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

    private static void payExtData() {
        same("pay without extData", null, WeChatCalls.pay(payArgs()).extData);
        Map<String, Object> in = payArgs();
        in.put("extData", "recharge");
        same("pay extData goes to WeChat unchanged", "recharge", WeChatCalls.pay(in).extData);
        in.put("extData", 3);
        refused("pay extData a number", "extData must be text", () -> WeChatCalls.pay(in));
        // WeChat hands it back with the payment's answer, and the app reads it from there.
        same("pay answer carries extData", "recharge", WeChatCalls.response(WeChatCalls.COMMAND_PAY_BY_WX, 0, "", null, null, "recharge").get("extData"));
    }

    private static void authState() {
        Map<String, Object> in = new HashMap<>();
        in.put("scope", "snsapi_userinfo");
        String state = "9f3c0a7be1d24c6f8a5b3e2d1c0f9a8b";
        in.put("state", state);
        WeChatCalls.Auth auth = WeChatCalls.auth(in);
        same("auth scope", "snsapi_userinfo", auth.scope);
        same("auth state goes to WeChat unchanged", state, auth.state);
        in.remove("scope");
        same("auth scope defaults", "snsapi_userinfo", WeChatCalls.auth(in).scope);
        // A request without the app's own state could not be told from a forged answer.
        for (Object bad : new Object[] {null, "", 42}) {
            Map<String, Object> c = new HashMap<>(in);
            c.put("state", bad);
            refused("auth state " + bad, "state is missing", () -> WeChatCalls.auth(c));
        }
        Map<String, Object> long_ = new HashMap<>(in);
        long_.put("state", "s".repeat(1025));
        refused("auth state over 1 KB", "state is too long", () -> WeChatCalls.auth(long_));
        // And it comes back unchanged, whatever it is, for the app to compare.
        same("auth answer carries the state as it came", state, WeChatCalls.response(WeChatCalls.COMMAND_SENDAUTH, 0, "", "c", state, null).get("state"));
        same("auth answer without a state has none", false, WeChatCalls.response(WeChatCalls.COMMAND_SENDAUTH, 0, "", "c", null, null).containsKey("state"));
    }

    private static Map<String, Object> payAnswer(int errCode) {
        return WeChatCalls.response(WeChatCalls.COMMAND_PAY_BY_WX, errCode, "", null, null, "order");
    }

    private static void answerQueue() {
        WeChatAnswerQueue queue = new WeChatAnswerQueue();
        List<Map<String, Object>> first = new ArrayList<>();
        WeChatAnswerQueue.Listener page1 = first::add;
        queue.attach(page1);
        same("a live page hears the answer", true, queue.deliver(payAnswer(0)));
        same("at once", 1, first.size());

        // Android destroys the page while the member is in WeChat: its plugin lets go.
        queue.detach(page1);
        same("no live page after the plugin let go", false, queue.hasLive());
        same("nobody hears an answer then", false, queue.deliver(payAnswer(-2)));
        same("the dead page hears nothing", 1, first.size());

        // The page comes back: a new plugin attaches; the dead one letting go late changes nothing.
        List<Map<String, Object>> second = new ArrayList<>();
        WeChatAnswerQueue.Listener page2 = second::add;
        queue.attach(page2);
        queue.detach(page1);
        same("a stale detach leaves the new page live", true, queue.hasLive());
        same("an answer missed while away is not pushed at the new page", 0, second.size());
        queue.deliver(payAnswer(0));
        same("answers after the return go to the new page", 1, second.size());
    }

    /** The phone's storage as a text that outlives each store object, as SharedPreferences do. */
    private static final class Saved implements PayAnswerStore.Storage {
        String text = "";

        @Override
        public String read() {
            return text;
        }

        @Override
        public void write(String t) {
            text = t;
        }
    }

    private static Map<String, String> answer(String key, String value) {
        Map<String, String> out = new LinkedHashMap<>();
        out.put(key, value);
        return out;
    }

    private static void payStore() {
        Saved saved = new Saved();
        long[] now = {1000};
        PayAnswerStore store = new PayAnswerStore(saved, () -> now[0]++);
        same("nothing waits in a new store", false, store.awaitsAnswer());
        store.started("p1", "order");
        same("a started payment waits for its answer", true, store.awaitsAnswer());
        same("and is kept without one", null, store.kept().get(0).answer);

        // The process ends in WeChat; WeChat answers to a new one, without an id.
        PayAnswerStore after = new PayAnswerStore(saved, () -> now[0]++);
        same("the purpose outlives the process", "order", after.kept().get(0).purpose);
        same("an answer without id goes to the payment waiting", "p1", after.answered(null, "recharge", answer("errCode", "0")));
        same("its purpose stays the one it started with", "order", after.kept().get(0).purpose);
        same("its answer is kept", "0", after.kept().get(0).answer.get("errCode"));
        same("nothing waits once answered", false, after.awaitsAnswer());
        same("kept until acknowledged", 1, after.kept().size());
        after.acknowledge("p1");
        same("forgotten once acknowledged", 0, new PayAnswerStore(saved, () -> 0).kept().size());

        // The newest of two waiting takes an answer without id.
        store.started("p2", "order");
        store.started("p3", "recharge");
        same("the newest waiting takes it", "p3", store.answered(null, null, answer("errCode", "-2")));
        same("the other still waits", true, store.awaitsAnswer());
        // A result whose payment was acknowledged meanwhile (told as unknown) is kept anew.
        store.acknowledge("p2");
        same("a late result is kept under its id", "p2", store.answered("p2", "order", answer("resultStatus", "9000")));
        same("with the purpose it came with", "order", store.kept().get(1).purpose);
        same("one of no kept payment and no purpose is dropped", null, store.answered(null, null, answer("errCode", "0")));

        // Texts of any kind survive the storage.
        store.answered("p2", null, answer("memo", "a&b=c\n支付"));
        same("a text with the storage's separators", "a&b=c\n支付", store.kept().get(1).answer.get("memo"));
        saved.text = saved.text + "\ndamaged line\nid=x%ZZ&purpose=order";
        same("a damaged line loses only itself", 2, store.kept().size());

        for (int i = 0; i < PayAnswerStore.KEEP + 3; i++) store.started("q" + i, "order");
        List<PayAnswerStore.Payment> all = store.kept();
        same("at most KEEP are kept", PayAnswerStore.KEEP, all.size());
        same("the newest are kept", "q" + (PayAnswerStore.KEEP + 2), all.get(all.size() - 1).id);

        Object[][] refusals = {
            {"a started payment without id", null, "order", "id is missing or malformed"},
            {"an id that is no id", "a b", "order", "id is missing or malformed"},
            {"a purpose that is no purpose", "p9", "gift", "purpose must be order or recharge"},
        };
        for (Object[] c : refusals) {
            refused(c[0].toString(), (String) c[3], () -> store.started((String) c[1], (String) c[2]));
        }
    }

    private static void imageRoutes() {
        int newWx = WeChatCalls.FILE_SHARE_MIN_API;
        int oldWx = WeChatCalls.FILE_SHARE_MIN_API - 1;
        int small = WeChatCalls.DIRECT_MAX_BYTES;
        int large = WeChatCalls.DIRECT_MAX_BYTES + 1;
        int card = 1_200_000; // a card captured at twice the density
        Object[][] cases = {
            {newWx, 33, small, WeChatCalls.ImageRoute.DATA},
            {oldWx, 23, small, WeChatCalls.ImageRoute.DATA},
            {0, 33, 1000, WeChatCalls.ImageRoute.DATA},
            {newWx, 33, large, WeChatCalls.ImageRoute.FILE},
            {newWx, 24, card, WeChatCalls.ImageRoute.FILE},
            {newWx, 23, card, WeChatCalls.ImageRoute.SHRINK},
            {oldWx, 33, card, WeChatCalls.ImageRoute.SHRINK},
            {0, 35, card, WeChatCalls.ImageRoute.SHRINK},
        };
        for (Object[] c : cases) {
            same("image of " + c[2] + " bytes, WeChat api 0x" + Integer.toHexString((Integer) c[0]) + ", SDK " + c[1], c[3], WeChatCalls.imageRoute((Integer) c[0], (Integer) c[1], (Integer) c[2]));
        }
        // Everything that travels in the request stays clear of the ~1 MB Binder cap, with room for the 32 KB thumbnail.
        same("direct pictures leave room under 1 MB", true, WeChatCalls.DIRECT_MAX_BYTES + 32 * 1024 < 1_000_000);
    }

    private static void alipayOutcomes() {
        String[][] table = {
            {"9000", "paid"},
            {"8000", "unknown"},
            {"6004", "unknown"},
            {" 8000 ", "unknown"},
            {"6001", "cancelled"},
            {"4000", "failed"},
            {"5000", "failed"},
            {"6002", "failed"},
            {"", "failed"},
            {"9001", "failed"},
        };
        for (String[] row : table) {
            same("Alipay " + row[0] + " reads " + row[1], row[1], AlipayCalls.outcome(row[0]));
            Map<String, String> raw = new HashMap<>();
            raw.put("resultStatus", row[0]);
            same("Alipay " + row[0] + " in the result map", row[1], AlipayCalls.result(raw).get("outcome"));
        }
        same("Alipay without a status", "failed", AlipayCalls.outcome(null));
        same("Alipay without a map", "failed", AlipayCalls.result(null).get("outcome"));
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
