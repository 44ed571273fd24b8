// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.tencent.mm.opensdk.openapi;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
public interface IWXAPIEventHandler {
    void onReq(BaseReq req);
    void onResp(BaseResp resp);
}
