import { ModalDialog, type ScreenDisplay } from '../nav/display';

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

/** The undismissable new-version prompt; it stays over the application, also when its screen is replaced. */
export function showUpdatePrompt(display: ScreenDisplay, onDownload: () => void): void {
  display.openAppWide(() => <UpdatePrompt onDownload={onDownload} />, { backClosable: false });
}
