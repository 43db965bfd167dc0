// Everything the page's root holds: the application root and the two layers over every page. The
// build prerenders this same tree into index.html, and a later start hydrates it.
import { useEffect } from 'react';
import { clearFirstFrameMark } from '../platform/document';
import { StorageNotice } from '../shell/StorageNotice';
import { ToastHost } from '../shell/ToastHost';
import { MyApp } from './MyApp';

export function AppRoot() {
  // Drawn in the app's own theme now, which may change from here on.
  useEffect(clearFirstFrameMark, []);
  return (
    <>
      <MyApp />
      <ToastHost />
      <StorageNotice />
    </>
  );
}
