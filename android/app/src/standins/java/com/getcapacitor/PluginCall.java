// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.getcapacitor;
public class PluginCall {
    public void resolve(JSObject data) {}
    public void resolve() {}
    public void reject(String msg, String code, Exception ex, JSObject data) {}
    public void reject(String msg, Exception ex, JSObject data) {}
    public void reject(String msg, String code, JSObject data) {}
    public void reject(String msg, String code, Exception ex) {}
    public void reject(String msg, JSObject data) {}
    public void reject(String msg, Exception ex) {}
    public void reject(String msg, String code) {}
    public void reject(String msg) {}
    public void unimplemented() {}
    public void unimplemented(String msg) {}
    public JSObject getData() { throw new UnsupportedOperationException("stand-in"); }
    public String getString(String name) { throw new UnsupportedOperationException("stand-in"); }
    public String getString(String name, String defaultValue) { throw new UnsupportedOperationException("stand-in"); }
    public Integer getInt(String name) { throw new UnsupportedOperationException("stand-in"); }
    public Double getDouble(String name) { throw new UnsupportedOperationException("stand-in"); }
    public Boolean getBoolean(String name) { throw new UnsupportedOperationException("stand-in"); }
    public Boolean getBoolean(String name, Boolean defaultValue) { throw new UnsupportedOperationException("stand-in"); }
}
