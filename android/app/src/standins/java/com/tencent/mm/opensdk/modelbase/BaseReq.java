// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.tencent.mm.opensdk.modelbase;
public abstract class BaseReq {
    public String transaction;
    public String openId;
    public abstract int getType();
}
