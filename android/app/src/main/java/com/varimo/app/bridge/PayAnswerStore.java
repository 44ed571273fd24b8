package com.varimo.app.bridge;

import java.io.UnsupportedEncodingException;
import java.net.URLDecoder;
import java.net.URLEncoder;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.LongSupplier;
import java.util.regex.Pattern;

/**
 * The payments a plugin keeps on the phone until the page says it handled them: each one's id
 * and purpose from when it started, and the payment app's answer once it came. The app's
 * process or page may end while the member is in WeChat or Alipay; what is kept here is told
 * after the next login. Free of Android: the plugins give it SharedPreferences as its storage.
 */
public final class PayAnswerStore {
    /** Where the entries live between runs: one text. */
    public interface Storage {
        String read();

        void write(String text);
    }

    /** One kept payment; `answer` is null while the payment app has not answered. */
    public static final class Payment {
        public final String id;
        public final String purpose;
        public final long at;
        public final Map<String, String> answer;

        Payment(String id, String purpose, long at, Map<String, String> answer) {
            this.id = id;
            this.purpose = purpose;
            this.at = at;
            this.answer = answer == null ? null : Collections.unmodifiableMap(answer);
        }
    }

    // More than a few would be payments of pages long gone; the newest count.
    public static final int KEEP = 8;
    private static final Pattern ID = Pattern.compile("[A-Za-z0-9_-]{1,64}");
    private static final String ANSWER = "a.";

    private final Storage storage;
    private final LongSupplier clock;
    private long made;

    public PayAnswerStore(Storage storage, LongSupplier clock) {
        this.storage = storage;
        this.clock = clock;
    }

    public static boolean validId(String id) {
        return id != null && ID.matcher(id).matches();
    }

    public static boolean validPurpose(String purpose) {
        return "order".equals(purpose) || "recharge".equals(purpose);
    }

    /** A payment handed to the vendor's app: its id (the page's) and what it is for. */
    public synchronized void started(String id, String purpose) {
        if (!validId(id)) throw new IllegalArgumentException("id is missing or malformed");
        if (!validPurpose(purpose)) throw new IllegalArgumentException("purpose must be order or recharge");
        List<Payment> all = read();
        all.removeIf(p -> p.id.equals(id));
        all.add(new Payment(id, purpose, clock.getAsLong(), null));
        write(all);
    }

    /**
     * The vendor's answer to the payment `id`, or, with a null id, to the newest still waiting
     * (WeChat's answer carries no id). An answer for no kept payment is kept as a new one with
     * `purpose` when that is one; else it cannot be told anywhere and is dropped. Answers the id
     * it is kept under, or null.
     */
    public synchronized String answered(String id, String purpose, Map<String, String> answer) {
        List<Payment> all = read();
        int at = -1;
        for (int i = all.size() - 1; i >= 0 && at < 0; i--) {
            Payment p = all.get(i);
            if (id != null ? p.id.equals(id) : p.answer == null) at = i;
        }
        Payment kept;
        if (at >= 0) {
            Payment p = all.remove(at);
            kept = new Payment(p.id, p.purpose, p.at, new LinkedHashMap<>(answer));
        } else {
            if (!validPurpose(purpose)) return null;
            String keptId = validId(id) ? id : "n" + clock.getAsLong() + "-" + (++made);
            kept = new Payment(keptId, purpose, clock.getAsLong(), new LinkedHashMap<>(answer));
        }
        all.add(kept);
        write(all);
        return kept.id;
    }

    /** The page has handled this payment (or the vendor's app never took it): it is forgotten. */
    public synchronized void acknowledge(String id) {
        List<Payment> all = read();
        if (all.removeIf(p -> p.id.equals(id))) write(all);
    }

    /** Every kept payment, oldest first. */
    public synchronized List<Payment> kept() {
        return read();
    }

    /** Whether a payment waits for its answer: the app then registers with WeChat at launch. */
    public synchronized boolean awaitsAnswer() {
        for (Payment p : read()) if (p.answer == null) return true;
        return false;
    }

    private List<Payment> read() {
        List<Payment> out = new ArrayList<>();
        String text = storage.read();
        if (text == null || text.isEmpty()) return out;
        for (String line : text.split("\n")) {
            Payment p = parse(line);
            if (p != null) out.add(p);
        }
        return out;
    }

    private void write(List<Payment> all) {
        while (all.size() > KEEP) all.remove(0);
        StringBuilder out = new StringBuilder();
        for (Payment p : all) {
            if (out.length() > 0) out.append('\n');
            Map<String, String> fields = new LinkedHashMap<>();
            fields.put("id", p.id);
            fields.put("purpose", p.purpose);
            fields.put("at", Long.toString(p.at));
            if (p.answer != null) {
                fields.put("answered", "1");
                for (Map.Entry<String, String> e : p.answer.entrySet()) fields.put(ANSWER + e.getKey(), e.getValue());
            }
            StringBuilder line = new StringBuilder();
            for (Map.Entry<String, String> e : fields.entrySet()) {
                if (line.length() > 0) line.append('&');
                line.append(encode(e.getKey())).append('=').append(encode(e.getValue()));
            }
            out.append(line);
        }
        storage.write(out.toString());
    }

    /** One stored line; null for one that is not an entry (a damaged store loses only it). */
    private static Payment parse(String line) {
        Map<String, String> fields = new LinkedHashMap<>();
        Map<String, String> answer = new LinkedHashMap<>();
        try {
            for (String pair : line.split("&")) {
                int eq = pair.indexOf('=');
                if (eq < 0) return null;
                String key = decode(pair.substring(0, eq));
                String value = decode(pair.substring(eq + 1));
                if (key.startsWith(ANSWER)) answer.put(key.substring(ANSWER.length()), value);
                else fields.put(key, value);
            }
            String id = fields.get("id");
            String purpose = fields.get("purpose");
            if (!validId(id) || !validPurpose(purpose)) return null;
            return new Payment(id, purpose, Long.parseLong(fields.getOrDefault("at", "0")), "1".equals(fields.get("answered")) ? answer : null);
        } catch (IllegalArgumentException e) {
            return null;
        }
    }

    private static String encode(String s) {
        try {
            return URLEncoder.encode(s == null ? "" : s, "UTF-8");
        } catch (UnsupportedEncodingException e) {
            throw new IllegalStateException(e);
        }
    }

    private static String decode(String s) {
        try {
            return URLDecoder.decode(s, "UTF-8");
        } catch (UnsupportedEncodingException e) {
            throw new IllegalStateException(e);
        }
    }
}
