import { log } from '../base/log';
import { ModalDialog } from '../nav/display';
import { APP_WIDE, type Navigation } from '../nav/Navigation';
import { urlLauncher } from '../platform/urlLauncher';
import { operation } from '../service/operation';
import { operate } from './useOperation';
import { newPackage, ServiceClient } from '../service/ServiceClient';

// The green pill of the shared buttons, drawn here because the service layer sits below the components.
const downloadButton = {
  minWidth: 64,
  minHeight: 36,
  padding: '0 16px',
  border: 'none',
  borderRadius: 22,
  fontSize: 14,
  fontWeight: 500,
  background: '#3ad1bc',
  color: '#fff',
  boxShadow: '0 2px 2px rgba(0, 0, 0, 0.14)',
  cursor: 'pointer',
} as const;

function UpdatePrompt({ onDownload }: { onDownload: () => void }) {
  return (
    <ModalDialog
      title={<div style={{ textAlign: 'center' }}>新版本提示</div>}
      content={
        <div>
          <div style={{ whiteSpace: 'pre-wrap' }}>{'有新版本了，请下载新版本体验 '}</div>
          <div style={{ height: 1, background: '#eee', margin: '12px 0' }} />
          <div style={{ textAlign: 'center' }}>
            <button type="button" style={downloadButton} onClick={onDownload}>
              立即下载
            </button>
          </div>
        </div>
      }
    />
  );
}

const latestVersion = operation({ send: (client, _: void) => client.latestVersion() });

/**
 * Asks for the latest version and, 300 ms after the reply, prompts for the new package when the
 * service knows a version other than ours: the undismissable prompt over the whole application
 * (it stays when its screen is replaced) and the package opened at once.
 */
export function checkVersion(nav: Navigation): void {
  void operate(new ServiceClient(), latestVersion, undefined).then((answer) => {
    if (!answer.ok) return;
    setTimeout(() => {
      const found = newPackage(answer.value);
      if (found === null) return;
      // Only a web address is opened, as on the About page: the reply must not make the app open
      // a dialler, another app or a script.
      const download = () => {
        if (/^https?:\/\//i.test(found.packageUrl)) urlLauncher.open(found.packageUrl);
        else log('zet:安装包地址不是网页地址:', found.packageUrl);
      };
      nav.openOverlay(APP_WIDE, () => <UpdatePrompt onDownload={download} />, { backClosable: false });
      download();
    }, 300);
  });
}
