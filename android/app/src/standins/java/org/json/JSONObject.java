// Stand-in with the signatures the app calls; compiled against, never packaged.
package org.json;
import java.util.Iterator;
public class JSONObject {
    public static final Object NULL = new Object();
    public JSONObject put(String name, Object value) throws JSONException { throw new UnsupportedOperationException("stand-in"); }
    public Object opt(String name) { throw new UnsupportedOperationException("stand-in"); }
    public Iterator<String> keys() { throw new UnsupportedOperationException("stand-in"); }
}
