import { Input } from 'antd-mobile';
import { TitleBar } from '../../components/TitleBar';
import { useRef, useState } from 'react';
import { BtnWidget } from '../../components/BtnWidget';
import { currentMember } from '../../model/Member';
import { useNavigation, useScreenKey } from '../../nav/context';
import { useDisplay } from '../../nav/display';
import { imagePicker, PICKER_TROUBLE } from '../../platform/imagePicker';
import { log } from '../../base/log';
import { useOperation } from '../../components/useOperation';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { NetPicture } from '../../components/NetPicture';
import { HEAD } from '../../model/pictures';
import './account.css';
import { uploadImage } from '../../service/api/account';
import { saveProfile } from '../../service/api/profile';

const MEMBER_TAB = 4;

export const portrait200 = (url: string) => `${url}?x-oss-process=image/resize,m_fill,h_200,w_200/circle,r_200`;

/** Nickname and portrait; the picture is uploaded as soon as it is chosen, both saved together. */
export function PerfectInfo() {
  const upload = useOperation(uploadImage);
  const save = useOperation(saveProfile);
  const display = useDisplay();
  const nav = useNavigation();
  const key = useScreenKey();
  const once = useSubmitOnce();
  const [portrait, setPortrait] = useState(() => currentMember().headimgUrl ?? '');
  const [nickName, setNickName] = useState('');
  // Only the latest picture counts, whichever upload answers last.
  const picks = useRef(0);

  const getImage = async () => {
    let file: File | null;
    try {
      file = await imagePicker.pickImage();
    } catch (e) {
      log('zet:选择图片失败:', e instanceof Error ? e.message : String(e));
      display.toast(PICKER_TROUBLE);
      return;
    }
    if (!file) return;
    const pick = ++picks.current;
    const url = await upload({ file, imgType: '8' });
    if (url.ok && pick === picks.current && url.value !== '') setPortrait(url.value);
  };

  const _submit_click = () => {
    if (nickName === '') return display.toast('请填写昵称');
    once(() =>
      save({ headimgUrl: portrait, nickName }).then((saved) => {
        if (!saved.ok) return;
        // The verification stays as the service says; the member center loads the member again.
        display.toast('修改成功');
        nav.replaceScreen(key, '/main', MEMBER_TAB);
      }),
    );
  };

  return (
    <div className="account-page">
      <TitleBar title="完善资料" />
      <div className="account-body" role="region" aria-label="完善资料">
        <div className="account-card">
          <div className="account-row account-row--portrait">
            <button type="button" className="account-portrait" aria-label="更换头像" onClick={() => void getImage()}>
              <NetPicture src={portrait === '' ? '' : portrait200(portrait)} fallback={HEAD} alt="头像" width={80} height={80} />
            </button>
          </div>
          <div className="account-row">
            <label className="account-row__label" htmlFor="perfect-nickname">
              昵称
            </label>
            <Input id="perfect-nickname" value={nickName} onChange={setNickName} placeholder="请输入您的昵称" />
          </div>
        </div>
        <div className="account-submit">{BtnWidget.green('确认提交', _submit_click)}</div>
      </div>
    </div>
  );
}
