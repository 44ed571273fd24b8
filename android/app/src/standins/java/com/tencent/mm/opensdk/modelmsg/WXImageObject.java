// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.tencent.mm.opensdk.modelmsg;
public class WXImageObject implements WXMediaMessage.IMediaObject {
    public byte[] imageData;
    public String imagePath;
    public void setImagePath(String path) { imagePath = path; }
}
