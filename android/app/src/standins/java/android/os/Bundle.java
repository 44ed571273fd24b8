// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.os;
public final class Bundle {}
