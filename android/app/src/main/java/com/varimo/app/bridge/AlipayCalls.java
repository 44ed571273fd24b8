package com.varimo.app.bridge;

import java.util.LinkedHashMap;
import java.util.Map;

/** The Alipay plugin's argument and result map, free of Android and the SDK. */
public final class AlipayCalls {
    private AlipayCalls() {}

    /** The order string the service signed; it goes to PayTask as it is. */
    public static String orderString(Object value) {
        if (!(value instanceof String) || ((String) value).trim().isEmpty()) throw new IllegalArgumentException("orderString is missing");
        return (String) value;
    }

    /**
     * PayTask.payV2's map as the app reads it: "resultStatus", "memo" and "result" always present
     * as text, any further keys kept. No map at all counts as a failure.
     */
    public static Map<String, Object> result(Map<String, String> raw) {
        Map<String, Object> out = new LinkedHashMap<>();
        if (raw == null) {
            out.put("resultStatus", "4000");
            out.put("memo", "支付宝未返回结果");
            out.put("result", "");
            return out;
        }
        for (Map.Entry<String, String> e : raw.entrySet()) {
            if (e.getKey() != null) out.put(e.getKey(), e.getValue() == null ? "" : e.getValue());
        }
        out.putIfAbsent("resultStatus", "4000");
        out.putIfAbsent("memo", "");
        out.putIfAbsent("result", "");
        return out;
    }
}
