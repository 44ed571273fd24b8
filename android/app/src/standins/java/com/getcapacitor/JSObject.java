// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.getcapacitor;
import org.json.JSONObject;
public class JSObject extends JSONObject {
    public JSObject() {}
    public String getString(String key) { throw new UnsupportedOperationException("stand-in"); }
    public JSObject put(String key, boolean value) { throw new UnsupportedOperationException("stand-in"); }
    public JSObject put(String key, int value) { throw new UnsupportedOperationException("stand-in"); }
    public JSObject put(String key, long value) { throw new UnsupportedOperationException("stand-in"); }
    public JSObject put(String key, double value) { throw new UnsupportedOperationException("stand-in"); }
    @Override public JSObject put(String key, Object value) { throw new UnsupportedOperationException("stand-in"); }
    public JSObject put(String key, String value) { throw new UnsupportedOperationException("stand-in"); }
}
