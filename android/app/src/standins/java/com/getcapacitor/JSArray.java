// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.getcapacitor;
import org.json.JSONArray;
public class JSArray extends JSONArray {
    public JSArray() {}
}
