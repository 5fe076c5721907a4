// The developer panel: sends the app what a browser cannot (push, app links, the device's
// answers) and shows what the app sends out (addresses it opens, notifications, crash reports).
(function () {
  'use strict';
  // A BroadcastChannel reaches the other pages of this origin that have it open at that moment,
  // not its own sender, and keeps nothing for later. That is why a start of the app with a
  // notification or link goes through localStorage instead.
  const channel = new BroadcastChannel('kestrova-preview');
  // The "kestrova." prefix matters: "new user" removes each localStorage entry that starts with
  // it, save the few it lists. Of these, answers and inspectorOpen survive, while the permissions
  // and both cold-start entries go.
  const keys = {
    answers: 'kestrova.preview.answers',
    permissions: 'kestrova.preview.permissions',
    coldStartNotification: 'kestrova.preview.coldStartNotification',
    coldStartLink: 'kestrova.preview.coldStartLink',
    inspectorOpen: 'kestrova.preview.inspectorOpen',
  };
  const $ = (id) => document.getElementById(id);
  const phone = $('phone');
  const device = $('device');

  // The log hides device tokens and one-time sign-in values with the simulator's own rules (the
  // outbox and the address field keep whole links: opening them is their job). Without the rules
  // a line is not shown at all.
  // eslint-disable-next-line import/no-unresolved -- an address of the simulator, not a file here
  const redaction = import('/__control/redact.js').then(
    (module) => module.redactText,
    () => () => '(hidden: the simulator did not give its redaction rules)',
  );
  // The empty item is put in place at once and its text follows when the rules have loaded, so
  // lines logged during the import keep the order and the time of their calls.
  function log(text) {
    const li = document.createElement('li');
    const time = new Date().toLocaleTimeString();
    $('log').prepend(li);
    redaction.then((redact) => (li.textContent = `${time} ${redact(text)}`));
  }

  // ---- size -------------------------------------------------------------------------------
  function setSize(tablet) {
    phone.width = tablet ? 800 : 360;
    phone.height = tablet ? 1280 : 800;
    $('size-phone').setAttribute('aria-pressed', String(!tablet));
    $('size-tablet').setAttribute('aria-pressed', String(tablet));
    device.dataset.size = tablet ? 'tablet' : 'phone';
    localStorage.setItem('kestrova.preview.size', tablet ? 'tablet' : 'phone');
    // Must come after the new width, height and data-size, since it measures the laid-out device.
    fitDevice();
    // The app reads the screen size at start, as on a device: the new size is a new start.
    phone.contentWindow && phone.contentWindow.location.reload();
  }
  // The frame shrinks to the window (a laptop's 768 px would hide the lower buttons and Back),
  // keeping its proportions; the app inside keeps its 360 × 800 (or 800 × 1280) and never knows.
  const fit = $('device-fit');
  // A transform leaves the layout box at its full size, so the wrapper is given the scaled width
  // and height; otherwise the page would keep room for the unscaled phone.
  function fitDevice() {
    device.style.transform = '';
    const width = device.offsetWidth;
    const height = device.offsetHeight;
    // Adding scrollY gives the distance from the top of the document, so a resize while the page
    // is scrolled gives the same scale as one at the top.
    const top = fit.getBoundingClientRect().top + window.scrollY;
    const margin = 16;
    const panelRoom = 300 + 24 + 2 * margin; // the panel's least width, the gap and the sides
    // The tightest limit wins and 1 prevents enlarging. For a 360 × 800 device in a 1366 × 768
    // window with top at 60, height gives (768 - 60 - 16) / 800 = 0.865 and width (1366 - 356) /
    // 360 = 2.8, so the scale is 0.865. At 500 px wide the width term would be 0.4 and is held at
    // 0.5: lack of width alone does not shrink the phone below half, while lack of height can.
    const scale = Math.min(
      1,
      (window.innerHeight - top - margin) / height,
      Math.max(0.5, (window.innerWidth - panelRoom) / width),
    );
    device.style.transform = scale < 1 ? `scale(${scale})` : '';
    fit.style.width = `${width * scale}px`;
    fit.style.height = `${height * scale}px`;
    device.dataset.scale = scale.toFixed(3);
  }
  window.addEventListener('resize', fitDevice);
  // The bar above may wrap to more lines as the window narrows.
  new ResizeObserver(fitDevice).observe(document.querySelector('.bar'));
  fitDevice();

  $('size-phone').onclick = () => setSize(false);
  $('size-tablet').onclick = () => setSize(true);
  // A remembered tablet goes through setSize, so the phone's page is reloaded at the new size. A
  // stored "phone" or no entry leaves the page's markup as it is.
  if (localStorage.getItem('kestrova.preview.size') === 'tablet') setSize(true);

  // ---- Android's keys -------------------------------------------------------------------------
  // Back goes to the app, which handles it as Android does; when nothing in the app takes it the
  // app is left and the launcher covers the phone until the app is opened again.
  const launcher = $('launcher');
  function back() {
    if (!launcher.hidden) return; // the launcher has nowhere to go back to
    // The target origin makes the browser drop the message if the frame shows a page of another
    // origin. The app's reply, if it is left, is the kestrova.leftApp message handled below.
    phone.contentWindow.postMessage({ type: 'kestrova.back' }, location.origin);
  }
  $('back').onclick = back;
  // Ctrl+Backspace stands for Back, with no other modifier. In a text field it keeps its usual
  // editing meaning, hence the typing test. Keys pressed while the phone's frame has the focus go
  // to the frame's own document and do not arrive here.
  document.addEventListener('keydown', (event) => {
    const typing = event.target instanceof HTMLElement && event.target.matches('input, textarea, select');
    if (event.key !== 'Backspace' || !event.ctrlKey || event.altKey || event.shiftKey || event.metaKey)
      return;
    if (typing) return;
    event.preventDefault();
    back();
  });
  window.addEventListener('message', (event) => {
    // Other windows can post messages here too; only the page now in the phone's frame, on this
    // origin, may bring up the launcher.
    if (event.source !== phone.contentWindow || event.origin !== location.origin) return;
    if (event.data && event.data.type === 'kestrova.leftApp') launcher.hidden = false;
  });
  // Opening again only uncovers the frame. Nothing is reloaded, so the app goes on from the state
  // it was left in.
  $('reopen').onclick = () => {
    launcher.hidden = true;
    log('app opened again');
    phone.focus();
  };
  // A new start of the app (restart, new user, a new build) is in the foreground.
  phone.addEventListener('load', () => (launcher.hidden = true));

  $('restart').onclick = () => {
    log('app restarted');
    phone.contentWindow.location.reload();
  };
  // The order counts: storage is emptied and the cookie request awaited before the reload, or the
  // app could start again with the old session. The cookies go through the server because page
  // script cannot remove HttpOnly ones.
  $('new-user').onclick = async () => {
    // Object.keys takes a snapshot, so removing entries inside the loop skips none.
    for (const key of Object.keys(localStorage)) {
      // Settings of the panel itself outlive a new user: the chosen answers, whether the inspector
      // is open, and the size.
      const panelOwn = [keys.answers, keys.inspectorOpen, 'kestrova.preview.size'];
      if (key.startsWith('kestrova.') && !panelOwn.includes(key)) localStorage.removeItem(key);
    }
    await fetch('/__app/cookies', { method: 'DELETE' });
    log('app data and cookies removed');
    phone.contentWindow.location.reload();
  };

  // ---- answers ----------------------------------------------------------------------------
  const answerFields = {
    foreground: $('a-foreground'),
    background: $('a-background'),
    tracking: $('a-tracking'),
    google: $('a-google'),
  };
  // No entry and unreadable JSON both give an empty object, which showAnswers takes as "nothing
  // chosen" and so leaves the fields alone.
  function readAnswers() {
    try {
      return JSON.parse(localStorage.getItem(keys.answers) || '{}');
    } catch {
      return {};
    }
  }
  // Copies the stored state into the fields and never writes, so it can run on each storage event
  // or log message without causing another. An answer that is not stored leaves its field at the
  // present value, and only the first locale is shown.
  function showAnswers() {
    const a = readAnswers();
    for (const [name, field] of Object.entries(answerFields))
      if (a[name] !== undefined) field.value = a[name];
    if (a.mailApp !== undefined) $('a-mail').checked = a.mailApp;
    if (Array.isArray(a.locales)) $('a-locale').value = a.locales[0] || '';
    // Both default to no, and stored values are laid over them, so a missing, partial or
    // unreadable permissions entry still gives a complete line.
    let granted = { foreground: false, background: false };
    try {
      granted = { ...granted, ...JSON.parse(localStorage.getItem(keys.permissions) || '{}') };
    } catch {}
    $('granted').textContent =
      `Location granted: while in use ${granted.foreground ? 'yes' : 'no'}, all the time ${
        granted.background ? 'yes' : 'no'
      }.`;
  }
  // Writes all answers as one entry, then announces the change. The message carries no values, so
  // the entry has to be stored before it is posted. An empty locale field becomes an empty list,
  // not a list with an empty string.
  function saveAnswers() {
    const a = {};
    for (const [name, field] of Object.entries(answerFields)) a[name] = field.value;
    a.mailApp = $('a-mail').checked;
    a.locales = $('a-locale').value ? [$('a-locale').value] : [];
    localStorage.setItem(keys.answers, JSON.stringify(a));
    channel.postMessage({ type: 'answers' });
  }
  for (const field of [...Object.values(answerFields), $('a-mail'), $('a-locale')])
    field.addEventListener('change', () => {
      saveAnswers();
      // The ids start with "a-", so slice(2) turns "a-foreground" into "foreground" for the log.
      log(`answer set: ${field.id.slice(2)} = ${field.type === 'checkbox' ? field.checked : field.value}`);
    });
  // The browser fires this for changes made by other documents of the origin, such as the app in
  // the frame, and not for the panel's own writes.
  window.addEventListener('storage', showAnswers);
  showAnswers();

  // The backend's answer to a wrong password is the simulator's, not the device's.
  const wrongPassword = $('a-wrong-password');
  // This setting lives in the simulator, so the field is filled from there at load. If the request
  // fails the field keeps the value from the markup.
  fetch('/__control/wrong_password')
    .then((r) => r.json())
    .then((a) => (wrongPassword.value = String(a.status)))
    .catch(() => {});
  wrongPassword.addEventListener('change', async () => {
    await fetch('/__control/wrong_password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: Number(wrongPassword.value) }),
    });
    log(
      `backend: a wrong password is answered ${wrongPassword.value === '401' ? '401' : 'by a valid status without device token'}`,
    );
  });

  // ---- push ---------------------------------------------------------------------------------
  function pushMessage() {
    const url = $('push-url').value.trim();
    const message = {
      notification: { title: $('push-title').value, body: $('push-body').value, android: {} },
    };
    // A path is resolved against this origin and a full address stays as it is: "/a/b" becomes the
    // origin followed by "/a/b". With an empty field the message has no data at all. Text that is
    // no address throws here, before the callers send, store or log anything.
    if (url) message.data = { url: new URL(url, location.origin).href };
    return message;
  }
  $('push-foreground').onclick = () => {
    channel.postMessage({ type: 'push', mode: 'foreground', message: pushMessage() });
    log('sent a push message (app in the foreground)');
  };
  $('push-tap').onclick = () => {
    channel.postMessage({ type: 'push', mode: 'tap', message: pushMessage() });
    log('tapped a notification from the background');
  };
  $('push-cold').onclick = () => {
    // Stored before the reload, because the page that is to receive it does not exist yet and
    // would miss a channel message.
    localStorage.setItem(keys.coldStartNotification, JSON.stringify(pushMessage()));
    log('cold start with a notification');
    phone.contentWindow.location.reload();
  };

  // ---- app links ----------------------------------------------------------------------------
  const linkAddress = () => new URL($('link-url').value.trim() || '/', location.origin).href;
  $('link-signin').onclick = async () => {
    // Only the path is passed on, so "/a/b?x=1" is sent as "/a/b". The link that comes back
    // replaces the field's text, which makes it the address the two buttons below use.
    const path = new URL(linkAddress()).pathname;
    const response = await fetch('/__control/app_link', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: $('link-email').value.trim(), path }),
    });
    const { url } = await response.json();
    $('link-url').value = url;
    log(`made a one-time sign-in link for ${$('link-email').value.trim()}`);
  };
  $('link-open').onclick = () => {
    channel.postMessage({ type: 'appLink', url: linkAddress() });
    log(`app link: ${linkAddress()}`);
  };
  $('link-cold').onclick = () => {
    // Stored as JSON, so the string is kept with its quotes, in the same form as the cold-start
    // notification.
    localStorage.setItem(keys.coldStartLink, JSON.stringify(linkAddress()));
    log(`cold start with the app link ${linkAddress()}`);
    phone.contentWindow.location.reload();
  };

  // ---- versions -----------------------------------------------------------------------------
  fetch('/__control/versions')
    .then((r) => r.json())
    .then((v) => {
      $('v-current').value = v.current;
      $('v-required').value = v.required;
    })
    .catch(() => {});
  $('v-set').onclick = async () => {
    await fetch('/__control/versions', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ current: $('v-current').value.trim(), required: $('v-required').value.trim() }),
    });
    log(
      `backend versions: current ${$('v-current').value}, required ${$('v-required').value} (seen at the next start)`,
    );
  };

  // ---- what the app sends -------------------------------------------------------------------
  channel.addEventListener('message', (event) => {
    // The inspector adds a second listener to this channel further down. Each handles its own
    // message types and passes over the rest.
    const m = event.data || {};
    if (m.type === 'log') {
      log(m.text);
      // A log message may follow a change of the app's permissions, so the fields and the granted
      // line are read again with it.
      showAnswers();
    } else if (m.type === 'notification') {
      log(`notification shown: ${m.title}`);
      const li = document.createElement('li');
      const text = document.createElement('span');
      text.textContent = `${m.title} — ${m.body} `;
      const tap = document.createElement('button');
      tap.type = 'button';
      tap.textContent = 'Tap';
      tap.setAttribute('aria-label', `Tap the notification ${m.title}`);
      tap.onclick = () => {
        // The payload and run go back just as they came with the notification. The item is then
        // removed, so each one can be tapped once.
        channel.postMessage({ type: 'notificationTap', payload: m.payload, run: m.run });
        log(`tapped the notification ${m.title}`);
        li.remove();
      };
      li.append(text, tap);
      $('notifications').prepend(li);
    }
  });

  // ---- outbox -------------------------------------------------------------------------------
  let shownOutbox = '';
  // The list is rebuilt only when the serialized answer differs from the last one; rebuilding
  // every 1.5 seconds would take the focus from a link or button in use. The initial empty string
  // equals no JSON text, so even a first answer of "[]" is drawn, as "no mail yet". A failed
  // request leaves the list standing until the next round.
  async function refreshOutbox() {
    try {
      const mails = await (await fetch('/__control/outbox')).json();
      const text = JSON.stringify(mails);
      if (text === shownOutbox) return;
      shownOutbox = text;
      const list = $('outbox');
      list.replaceChildren();
      // Copied before reversing, since reverse works in place; the last mail of the answer is
      // shown first.
      for (const mail of [...mails].reverse()) {
        const li = document.createElement('li');
        li.append(`${mail.to}: ${mail.subject} `);
        const a = document.createElement('a');
        a.href = mail.link;
        a.target = '_blank';
        a.rel = 'noopener';
        a.textContent = mail.kind === 'magicLink' ? 'open the sign-in link' : 'open the reset link';
        // A mail read on the phone itself: the system hands a platform link to the app.
        const onPhone = document.createElement('button');
        onPhone.type = 'button';
        onPhone.textContent = 'open it on the phone';
        onPhone.setAttribute(
          'aria-label',
          `open the ${mail.kind === 'magicLink' ? 'sign-in' : 'reset'} link on the phone`,
        );
        onPhone.onclick = () => {
          channel.postMessage({ type: 'appLink', url: mail.link });
          log(`app link from the mail to ${mail.to}: ${mail.link}`);
        };
        li.append(a, ' ', onPhone);
        list.append(li);
      }
      if (mails.length === 0) list.innerHTML = '<li>no mail yet</li>';
    } catch {}
  }
  setInterval(refreshOutbox, 1500);
  refreshOutbox();

  // ---- the build (npm start rebuilds on change) -----------------------------------------------
  let version = null;
  // Restarts the app when a ready build has another version than the last ready one. Building and
  // failed states leave the remembered version alone, so ready 3, building, ready 4 gives one
  // restart. The first ready version is only remembered: a phone that was waiting for it shows the
  // server's building page, which reloads itself.
  async function watchBuild() {
    try {
      const s = await (await fetch('/__app/build')).json();
      $('build-status').textContent =
        s.state === 'building'
          ? s.version === 0
            ? 'making the first web build…'
            : 'rebuilding…'
          : s.state === 'failed'
            ? 'web build failed (see the terminal)'
            : '';
      if (s.state === 'ready') {
        if (version !== null && s.version !== version) {
          log(`new web build ${s.version}: app restarted`);
          phone.contentWindow.location.reload();
        }
        version = s.version;
      }
    } catch {}
  }
  setInterval(watchBuild, 1000);
  watchBuild();

  // ---- the simulator's accounts -------------------------------------------------------------
  fetch('/__control/accounts/seeded')
    .then((r) => r.json())
    .then((accounts) => {
      const rows = accounts.map(({ email, password }) => {
        const tr = document.createElement('tr');
        for (const text of [email, password]) {
          const td = document.createElement('td');
          td.textContent = text;
          tr.append(td);
        }
        return tr;
      });
      $('accounts').tBodies[0].replaceChildren(...rows);
    })
    .catch(() => {});

  // ---- the navigation decisions ---------------------------------------------------------------
  // The app observes its policy only while this is open (it asks when a web view starts): a
  // closed inspector costs the decisions nothing. Addresses are shortened as in the log, also in
  // the export.
  const inspector = $('decisions-inspector');
  const decisionList = $('decisions');
  const decisionFilter = $('decisions-filter');
  /** Newest first, as shown; each already redacted. */
  let decisions = [];
  // With the list full, the next decision pushes out the oldest.
  const keptDecisions = 500;
  // Outcomes without an entry here are shown under their raw name, as are hand-over results
  // missing from the next table.
  const outcomeTexts = {
    goesAhead: 'goes ahead',
    reissuedWithDeviceHeaders: 're-issued with the device headers',
    openedOutside: 'opened outside the app',
    logOut: 'log-out',
    cancelled: 'cancelled',
    failed: 'not decided (the engine cancels it)',
  };
  const handOverTexts = {
    handedOver: 'token handed over',
    signedIn: 'token refused: signed in already',
    noSignupPending: 'token refused: no sign-up pending',
    tokenAlreadyStored: 'token refused: a token is stored already',
    notPlatformAddress: 'token refused: not a platform address',
    notSentByPlatform: 'token refused: not sent by platform pages alone',
    notOneValue: 'token refused: not exactly one value',
    emptyValue: 'token refused: an empty value is no token',
  };

  function tellInspector() {
    channel.postMessage({ type: 'inspector', open: inspector.open });
  }
  // Restored before the state is first broadcast, so that message already carries it. Any value
  // but "open", or none, means closed.
  inspector.open = localStorage.getItem(keys.inspectorOpen) === 'open';
  inspector.addEventListener('toggle', () => {
    localStorage.setItem(keys.inspectorOpen, inspector.open ? 'open' : 'closed');
    tellInspector();
  });

  // Redaction happens before storing, so the list, the filter and the export all work on shortened
  // text. Decisions that arrive while the rules still load resume in the order they came, which
  // keeps unshift's newest-first order.
  async function recordDecision(m) {
    const redact = await redaction;
    // Null and undefined pass through unchanged; turned into text, a missing detail would be shown
    // as "why: null".
    const shorten = (text) => (text === null || text === undefined ? text : redact(String(text)));
    decisions.unshift({
      time: new Date().toISOString(),
      url: shorten(m.url),
      method: m.method,
      mainFrame: m.isMainFrame,
      senders: m.senders === null ? null : m.senders.map(shorten),
      headerNames: m.headerNames,
      rule: m.rule,
      outcome: m.outcome,
      detail: shorten(m.detail),
      handOver: m.handOver,
      nativeCalls: m.nativeCalls,
    });
    decisions = decisions.slice(0, keptDecisions);
    showDecisions();
  }

  // Gives the text lines for both display and filter. Senders null means unknown, while an empty
  // list means none. Native calls are split by their waited flag: "a" waited for and "b" not gives
  // "Android holds it for: a; after the answer: b".
  function decisionLines(d) {
    const waited = d.nativeCalls.filter((c) => c.waited).map((c) => c.name);
    const after = d.nativeCalls.filter((c) => !c.waited).map((c) => c.name);
    return [
      `${d.method || '?'} ${d.url} · ${d.mainFrame ? 'main frame' : 'sub-frame'}`,
      `senders: ${d.senders === null ? 'unknown (none the policy trusts)' : d.senders.join(' → ') || 'none'}`,
      ...(d.headerNames.length ? [`headers: ${d.headerNames.join(', ')}`] : []),
      ...(d.detail ? [`why: ${d.detail}`] : []),
      ...(d.handOver ? [`${d.handOver.rule}: ${handOverTexts[d.handOver.result] || d.handOver.result}`] : []),
      `Android holds it for: ${waited.join(', ') || 'no native call'}` +
        (after.length ? `; after the answer: ${after.join(', ')}` : ''),
    ];
  }

  const headOf = (d) =>
    `${outcomeTexts[d.outcome] || d.outcome} · ${d.rule || 'no rule matched: as the page asked'}`;
  // The raw outcome is searched along with the shown text, so "openedOutside" and "opened outside"
  // find the same decisions. The parts are joined by line breaks, which keeps a filter from
  // matching across two of them. With no filter the list itself is returned, so callers must not
  // change it.
  function shownDecisions() {
    const filter = decisionFilter.value.trim().toLowerCase();
    if (!filter) return decisions;
    return decisions.filter((d) =>
      [headOf(d), d.outcome, ...decisionLines(d)].join('\n').toLowerCase().includes(filter),
    );
  }

  function showDecisions() {
    // The whole list is built anew from the current filter, so a new decision that does not match
    // it is kept but not shown.
    const items = shownDecisions().map((d) => {
      const li = document.createElement('li');
      li.className = `decision outcome-${d.outcome}`;
      const strong = document.createElement('strong');
      strong.textContent = headOf(d);
      li.append(strong);
      for (const line of decisionLines(d)) {
        const div = document.createElement('div');
        div.textContent = line;
        li.append(div);
      }
      return li;
    });
    decisionList.replaceChildren(...items);
  }
  decisionFilter.addEventListener('input', showDecisions);

  $('decisions-clear').onclick = () => {
    decisions = [];
    showDecisions();
  };
  // A blob address holds its data in memory until revoked. The last one is kept, as the download
  // may still be reading it after the click, and is released at the next export.
  let exported = null;
  $('decisions-export').onclick = () => {
    if (exported) URL.revokeObjectURL(exported);
    // Exports what the filter shows at this moment, in the order shown.
    const blob = new Blob([JSON.stringify(shownDecisions(), null, 2)], { type: 'application/json' });
    exported = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = exported;
    a.download = 'navigation-decisions.json';
    a.click();
  };

  channel.addEventListener('message', (event) => {
    const m = event.data || {};
    // Answers a web view that starts later than the last broadcast and so has not heard the state.
    // The open test on decisions drops those already on their way when the inspector was closed.
    if (m.type === 'inspectorAsk') tellInspector();
    else if (m.type === 'inspectorListening')
      $('decisions-status').textContent = m.listening
        ? "The app's web view reports each decision."
        : 'No web view of the app reports to it (none is open yet, or this was closed).';
    else if (m.type === 'decision' && inspector.open) recordDecision(m);
  });
  // A web view that started before this page's inspector knew its state hears it now.
  tellInspector();
})();
