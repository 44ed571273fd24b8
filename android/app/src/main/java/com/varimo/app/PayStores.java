package com.varimo.app;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.varimo.app.bridge.PayAnswerStore;
import java.util.Map;

/**
 * The plugins' kept payments on the phone's storage (SharedPreferences, private to the app and
 * left out of every backup): only payments' ids, purposes and answers, each removed when the
 * page acknowledges it.
 */
final class PayStores {
    private PayStores() {}

    private static PayAnswerStore weChat;
    private static PayAnswerStore alipay;

    static synchronized PayAnswerStore weChat(Context context) {
        if (weChat == null) weChat = new PayAnswerStore(preferences(context, "varimo.wechat.payments"), System::currentTimeMillis);
        return weChat;
    }

    static synchronized PayAnswerStore alipay(Context context) {
        if (alipay == null) alipay = new PayAnswerStore(preferences(context, "varimo.alipay.payments"), System::currentTimeMillis);
        return alipay;
    }

    private static PayAnswerStore.Storage preferences(Context context, String name) {
        SharedPreferences prefs = context.getApplicationContext().getSharedPreferences(name, Context.MODE_PRIVATE);
        return new PayAnswerStore.Storage() {
            @Override
            public String read() {
                return prefs.getString("payments", "");
            }

            @Override
            public void write(String text) {
                // At once: the process may end right after, while the member is in the other app.
                prefs.edit().putString("payments", text).commit();
            }
        };
    }

    /** The kept payments for the page: id, purpose, start time and the vendor's code (null: no answer). */
    static JSObject toJS(PayAnswerStore store, String codeKey, boolean numeric) {
        JSArray out = new JSArray();
        for (PayAnswerStore.Payment p : store.kept()) {
            JSObject one = new JSObject();
            one.put("id", p.id);
            one.put("purpose", p.purpose);
            one.put("at", p.at);
            String code = p.answer == null ? null : p.answer.get(codeKey);
            Object value = code;
            if (numeric && code != null) {
                try {
                    value = Integer.parseInt(code);
                } catch (NumberFormatException e) {
                    value = code;
                }
            }
            one.put("code", value == null ? JSObject.NULL : value);
            out.put(one);
        }
        JSObject ret = new JSObject();
        ret.put("payments", out);
        return ret;
    }

    /** An answer as the store keeps it: every value as text. */
    static Map<String, String> texts(Map<String, Object> answer, Map<String, String> into) {
        for (Map.Entry<String, Object> e : answer.entrySet()) into.put(e.getKey(), e.getValue() == null ? "" : String.valueOf(e.getValue()));
        return into;
    }

    /** The page has handled the payment of the call's id: it leaves the store. */
    static void acknowledge(PluginCall call, PayAnswerStore store) {
        String id = call.getString("id");
        if (!PayAnswerStore.validId(id)) {
            call.reject("id is missing or malformed");
            return;
        }
        store.acknowledge(id);
        call.resolve();
    }
}
