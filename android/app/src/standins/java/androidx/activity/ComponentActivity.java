// Stand-in with the signatures the app calls; compiled against, never packaged.
package androidx.activity;
public class ComponentActivity extends android.app.Activity {}
