import type { ScreenDisplay } from '../../nav/display';

// Pushed pages of other areas that are not built yet. Each entry is replaced by a push of the
// real screen when it joins; named routes need nothing here (the navigator says "功能暂未开放").

/** The invitation card ("名片"). */
export function openQrPage(display: ScreenDisplay): void {
  display.toast('功能暂未开放');
}
