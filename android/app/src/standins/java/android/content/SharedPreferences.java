// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.content;
public interface SharedPreferences {
    String getString(String key, String defValue);
    Editor edit();
    interface Editor {
        Editor putString(String key, String value);
        boolean commit();
        void apply();
    }
}
