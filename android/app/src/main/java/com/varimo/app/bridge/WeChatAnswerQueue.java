package com.varimo.app.bridge;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Where WeChat's answers go. The live plugin hears them at once; when there is none (Android
 * closed the app's page, or its whole process, while the member was in WeChat) an answer is
 * kept until the plugin that comes back is asked for it. A plugin that has gone is let go, so
 * no answer reaches a dead page's listeners.
 */
public final class WeChatAnswerQueue {
    /** What a live plugin does with an answer. */
    public interface Listener {
        void answer(Map<String, Object> answer);
    }

    // More than a few would be answers to requests of a page long gone; the newest count.
    static final int KEEP = 8;

    private Listener live;
    private final ArrayDeque<Map<String, Object>> kept = new ArrayDeque<>();

    public synchronized void attach(Listener listener) {
        live = listener;
    }

    /** Lets go of `listener` only: a newer plugin may already have taken its place. */
    public synchronized void detach(Listener listener) {
        if (live == listener) live = null;
    }

    public void deliver(Map<String, Object> answer) {
        if (answer == null) return;
        Listener to;
        synchronized (this) {
            to = live;
            if (to == null) {
                kept.addLast(answer);
                while (kept.size() > KEEP) kept.removeFirst();
                return;
            }
        }
        to.answer(answer);
    }

    public synchronized boolean hasLive() {
        return live != null;
    }

    /** The kept answers, oldest first; they are handed over once. */
    public synchronized List<Map<String, Object>> take() {
        List<Map<String, Object>> out = new ArrayList<>(kept);
        kept.clear();
        return out;
    }
}
