// Stand-in with the signatures the app calls; compiled against, never packaged.
package org.json;
public class JSONException extends RuntimeException {
    private static final long serialVersionUID = 1L;
    public JSONException(String s) { super(s); }
}
