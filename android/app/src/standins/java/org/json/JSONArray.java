// Stand-in with the signatures the app calls; compiled against, never packaged.
package org.json;
public class JSONArray {
    public JSONArray put(Object value) { throw new UnsupportedOperationException("stand-in"); }
}
