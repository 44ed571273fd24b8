package com.varimo.app.bridge;

import java.util.Map;

/**
 * Where WeChat's answers go: to the live plugin, if there is one. A plugin that has gone is let
 * go, so no answer reaches a dead page's listeners. Payment answers are kept apart, in the
 * plugin's PayAnswerStore, until the page acknowledges them; an authorisation or share answer
 * that no page hears means nothing to the next one.
 */
public final class WeChatAnswerQueue {
    /** What a live plugin does with an answer. */
    public interface Listener {
        void answer(Map<String, Object> answer);
    }

    private Listener live;

    public synchronized void attach(Listener listener) {
        live = listener;
    }

    /** Lets go of `listener` only: a newer plugin may already have taken its place. */
    public synchronized void detach(Listener listener) {
        if (live == listener) live = null;
    }

    /** Hands the answer to the live plugin; whether there was one. */
    public boolean deliver(Map<String, Object> answer) {
        Listener to;
        synchronized (this) {
            to = live;
        }
        if (to == null) return false;
        if (answer != null) to.answer(answer);
        return true;
    }

    public synchronized boolean hasLive() {
        return live != null;
    }
}
