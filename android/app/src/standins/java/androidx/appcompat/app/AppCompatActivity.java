// Stand-in with the signatures the app calls; compiled against, never packaged.
package androidx.appcompat.app;
public class AppCompatActivity extends androidx.activity.ComponentActivity {}
