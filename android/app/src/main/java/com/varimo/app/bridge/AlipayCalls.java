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
     * What Alipay's resultStatus says of the money: "paid" (9000); "unknown" where the payment
     * may still go through (8000 processing, 6004 result unknown), to be looked up, never paid
     * again on a guess; "cancelled" (6001); "failed" for every other code (4000, 5000, 6002...).
     */
    public static String outcome(String resultStatus) {
        String status = resultStatus == null ? "" : resultStatus.trim();
        switch (status) {
            case "9000":
                return "paid";
            case "8000":
            case "6004":
                return "unknown";
            case "6001":
                return "cancelled";
            default:
                return "failed";
        }
    }

    /**
     * PayTask.payV2's map as the app reads it: "resultStatus", "memo" and "result" always present
     * as text, any further keys kept, and "outcome" as the table above reads the status. No map
     * at all counts as a failure.
     */
    public static Map<String, Object> result(Map<String, String> raw) {
        Map<String, Object> out = new LinkedHashMap<>();
        if (raw == null) {
            out.put("resultStatus", "4000");
            out.put("memo", "支付宝未返回结果");
            out.put("result", "");
            out.put("outcome", "failed");
            return out;
        }
        for (Map.Entry<String, String> e : raw.entrySet()) {
            if (e.getKey() != null) out.put(e.getKey(), e.getValue() == null ? "" : e.getValue());
        }
        out.putIfAbsent("resultStatus", "4000");
        out.putIfAbsent("memo", "");
        out.putIfAbsent("result", "");
        out.put("outcome", outcome((String) out.get("resultStatus")));
        return out;
    }
}
