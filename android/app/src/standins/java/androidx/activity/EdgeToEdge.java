// Stand-in with the signatures the app calls; compiled against, never packaged.
package androidx.activity;
public final class EdgeToEdge {
    public static void enable(ComponentActivity activity) {}
}
