// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.content.res;
public final class Configuration {}
