import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress, parseRefresh } from './webAddress';
import type { WebPageMethod, WebPageProps } from './webPage';

export type { WebPageMethod, WebPageProps } from './webPage';

// The page sits in an iframe. Pages of the sandbox share the app's origin, so the frame's address
// can be read after every load; a browser gives no "load started" event for a frame, so each
// finished load is reported twice, as a phone's web view reports a load starting and finishing.
//
// A frame that moves from page to page adds entries to the browser's history, and the browser's
// back would then step the frame back (to a page that may need its form sent again) instead of
// reaching the app, where it plays the phone's back key. So each page a page leads to by a form
// or a link is opened in a fresh frame: a new frame's first load adds no history entry.
//
// The frame is sandboxed with the least the payment pages need: forms, and the app's own origin,
// without which their addresses could not be read. Scripts stay off, and with them the pages'
// automatic refresh, so a page that moves on by itself is followed from here.

const FRAME_SANDBOX = 'allow-forms allow-same-origin';

interface Load {
  /** Counts the frames; each load gets its own. */
  serial: number;
  method: WebPageMethod;
  url: string;
  fields: [string, string][];
}

function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch (error) {
    // A page of another origin keeps its address to itself: there is nothing to report.
    if (error instanceof DOMException) return null;
    throw error;
  }
}

function frameDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch (error) {
    if (error instanceof DOMException) return null;
    throw error;
  }
}

function textFields(data: FormData): [string, string][] {
  const fields: [string, string][] = [];
  // Gateway forms carry text only; a file field has nothing to send from here.
  data.forEach((value, name) => {
    if (typeof value === 'string') fields.push([name, value]);
  });
  return fields;
}

/** Sends a form from the app's document into the frame called `target`. */
function submitInto(target: string, load: Load): void {
  const form = document.createElement('form');
  form.method = 'post';
  form.action = load.url;
  form.target = target;
  form.style.display = 'none';
  for (const [name, value] of load.fields) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  form.submit();
  form.remove();
}

export function WebPage({ url, method = 'GET', onAddressChange, onLoadFailed }: WebPageProps) {
  const baseName = `web-page-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const report = useRef(onAddressChange);
  const [load, setLoad] = useState<Load>({ serial: 0, method, url, fields: [] });
  const posted = useRef(-1);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const name = `${baseName}-${load.serial}`;
  const allowed = isWebAddress(load.url);

  const failed = useRef(onLoadFailed);
  useEffect(() => {
    report.current = onAddressChange;
    failed.current = onLoadFailed;
  }, [onAddressChange, onLoadFailed]);

  // A new address from the screen starts over in a fresh frame.
  const [source, setSource] = useState({ url, method });
  if (source.url !== url || source.method !== method) {
    setSource({ url, method });
    setLoad((previous) => ({ serial: previous.serial + 1, method, url, fields: [] }));
  }

  // A POST goes through a form aimed at the frame; the first load has no fields: an empty body.
  useEffect(() => {
    if (!allowed || load.method !== 'POST' || posted.current === load.serial) return;
    posted.current = load.serial;
    submitInto(name, load);
  }, [allowed, load, name]);

  const openNext = useCallback((next: Omit<Load, 'serial'>) => {
    if (!isWebAddress(next.url)) return;
    setLoad((previous) => ({ ...next, serial: previous.serial + 1 }));
  }, []);

  // A page's pending refresh belongs to that page: it ends with the next load or the view.
  useEffect(
    () => () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
      refreshTimer.current = null;
    },
    [load.serial],
  );

  const onLoad = useCallback(() => {
    const address = frameAddress(frame.current);
    // A load that failed leaves the browser's own error page in the frame, whose address it
    // keeps to itself (the payment pages share the app's origin, so theirs can be read).
    if (address === null) {
      failed.current?.();
      return;
    }
    // The frame's own empty page (before the first load) is not a page of the flow.
    if (!isWebAddress(address)) return;
    report.current(address);
    report.current(address);

    const page = frameDocument(frame.current);
    if (!page) return;
    const refresh = parseRefresh(
      page.querySelector('meta[http-equiv="refresh" i]')?.getAttribute('content') ?? '',
      address,
    );
    if (refresh) {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
      refreshTimer.current = setTimeout(
        () => openNext({ method: 'GET', url: refresh.url, fields: [] }),
        refresh.seconds * 1000,
      );
    }
    page.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement;
        // Read through the attributes: a field named "action" or "method" hides the properties.
        const submitter = event.submitter;
        const attribute = (name: string) =>
          submitter?.getAttribute(`form${name}`) ?? form.getAttribute(name);
        const target = attribute('target');
        if (target && target !== '_self') return;
        event.preventDefault();
        const action = new URL(attribute('action') ?? '', page.baseURI);
        const fields = textFields(new FormData(form, submitter));
        if ((attribute('method') ?? 'get').toLowerCase() === 'post') {
          openNext({ method: 'POST', url: action.href, fields });
        } else {
          action.search = new URLSearchParams(fields).toString();
          openNext({ method: 'GET', url: action.href, fields: [] });
        }
      },
      true,
    );
    page.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.<HTMLAnchorElement>('a[href]');
        if (!link || (link.target && link.target !== '_self') || link.hasAttribute('download')) {
          return;
        }
        if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey) return;
        event.preventDefault();
        openNext({ method: 'GET', url: link.href, fields: [] });
      },
      true,
    );
  }, [openNext]);

  if (!allowed) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <iframe
        key={load.serial}
        ref={frame}
        name={name}
        title="Web page"
        sandbox={FRAME_SANDBOX}
        src={load.method === 'POST' ? undefined : load.url}
        onLoad={onLoad}
        style={{ flex: 1, width: '100%', border: 0, backgroundColor: '#ffffff' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
