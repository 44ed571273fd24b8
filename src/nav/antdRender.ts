// antd-mobile draws Toast and Dialog.show through its own render call, which React 19 only
// supports through this adapter; it must run before any of them is used.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __varimoRoot?: Root };

unstableSetRender((node, container) => {
  const c = container as Container;
  c.__varimoRoot ??= createRoot(c);
  const root = c.__varimoRoot;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    delete c.__varimoRoot;
  };
});
