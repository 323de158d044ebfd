/*
 * A business page of the platform, as the business-page host shows it, on the business pages' own
 * origin (as the customer's web servers are): it loads the page bridge from the app package and offers every bridge operation with a button, its answer shown as text.
 * Also a small upload target and a file to download, for the page's own transfers.
 */
import type { StandinService } from '../context';

/**
 * These paths must stay under "/biz/": the server's request hook sends that prefix to the business
 * port and answers 404 for other paths there. The openWebUrl operation below spells this path out
 * again, so a change here has to be made there too.
 */
export const DEMO_PAGE_PATH = '/biz/demo.html';
export const DEMO_UPLOAD_PATH = '/biz/upload';
export const DEMO_FILE_PATH = '/biz/files/notice.txt';

/** The business systems behind the home tiles: each tile opens the page of its own system. */
export const BUSINESS_SYSTEMS: { type: string; name: string; icon: string; badge: string }[] = [
  { type: '1101', name: '综合执法', icon: 'icon-zhifa', badge: '2' },
  { type: '1102', name: '企业服务', icon: 'icon-qiye', badge: '0' },
  { type: '1103', name: '安全巡查', icon: 'icon-xuncha', badge: '12' },
  { type: '1104', name: '通知公告', icon: 'icon-gonggao', badge: '0' },
];

/** The page of one business system (its type), on the stand-in at `origin`. */
export const systemPageUrl = (origin: string, type: string): string => `${origin}${DEMO_PAGE_PATH}?system=${encodeURIComponent(type)}`;

/** Apps whose bridge the page may load; anything else gets the main app's. */
const BRIDGE_APPS = ['HKORVEN01', 'HKORVEN02'];

/** The operations: label, log name and the page-side call (which hands its answer to `show`). */
const OPERATIONS: [string, string, string][] = [
  ['定位 (amap)', 'getCurrentPosition', "qorva.getCurrentPosition(show, fail)"],
  ['定位 (system)', 'getCurrentPositionSystem', "qorva.getCurrentPosition(show, fail, { provider: 'system' })"],
  ['定位 (tencent)', 'getCurrentPositionTencent', "qorva.getCurrentPosition(show, fail, { provider: 'tencent' })"],
  ['扫一扫', 'toBarcode', 'qorva.toBarcode(show)'],
  ['录音', 'startSoundRecording', 'qorva.startSoundRecording(function (r) { keep(r && r.result); show(r); })'],
  ['拍照', 'captureImage', 'qorva.captureImage(function (r) { keep(r && r.fullPath); show(r); })'],
  ['录像', 'startVideoCapture', 'qorva.startVideoCapture(function (r) { keep(r && r.fullPath); show(r); })'],
  ['选图片', 'selectImage', "qorva.selectFile('image', function (r) { keep(r && r.files); show(r); })"],
  ['选视频', 'selectVideo', "qorva.selectFile('video', function (r) { keep(r && r.files); show(r); })"],
  ['上传最近的文件 (图片)', 'upFile', 'qorva.upFile(lastPath, true, show)'],
  ['上传最近的文件 (原样)', 'upFileRaw', 'qorva.upFile(lastPath, false, show)'],
  ['直接上传最近的文件', 'createUpload', "qorva.createUpload({ serverUrl: location.origin + '" + DEMO_UPLOAD_PATH + "', files: lastPath ? [{ path: lastPath }] : [], param: { from: 'demo' }, callback: show })"],
  ['语音输入', 'startRecognize', 'qorva.startRecognize(show)'],
  ['下载并打开', 'downFile', "qorva.downFile(location.origin + '" + DEMO_FILE_PATH + "'); show('started')"],
  ['用户信息', 'userInfo', 'show(qorva.userInfo())'],
  ['令牌', 'tokens', 'show({ accessToken: qorva.accessToken(), refreshToken: qorva.refreshToken(), fwToken: qorva.fwToken() })'],
  ['更新企业令牌', 'updateFwToken', "qorva.updateFwToken('demo-' + qorva.uuid().slice(0, 8)); show(qorva.fwToken())"],
  ['改标题', 'setTitle', "qorva.setTitle('业务演示 ' + new Date().toLocaleTimeString()); show('sent')"],
  ['提示', 'toast', "qorva.toast('来自业务页面的提示'); show('shown')"],
  ['本地通知', 'createMessage', "qorva.createMessage('业务页面的通知', '演示', JSON.stringify({ type: '1101' }), { delay: 2 }); show('created')"],
  ['系统地图导航', 'openSysMap', "qorva.openSysMap({ lng: 121.4737, lat: 31.2304 }, '演示目的地'); show('opened')"],
  ['导航应用检查', 'operationAfterCheckInstall', "qorva.operationAfterCheckInstall(['baidumap://', 'iosamap://', 'qqmap://'], show, function () { show('none installed'); })"],
  ['打开网址', 'openWebUrl', "qorva.openWebUrl ? (qorva.openWebUrl(location.origin + '/biz/demo.html'), show('opened')) : show('absent in this app')"],
  ['原生地图', 'openSuperMap', "qorva.openSuperMap({ center: { lng: 121.4737, lat: 31.2304 }, scale: 0.0000354309592, poi: [{ lng: 121.4737, lat: 31.2304, name: '演示点', tooltip: '演示点说明' }], navi: { start: { lng: 121.47, lat: 31.23 }, end: { lng: 121.48, lat: 31.24 } } }); show('sent')"],
  ['uuid', 'uuid', 'show(qorva.uuid())'],
  ['设备', 'device', 'show({ version: qorva.version, android: qorva.isAndroid(), iPhone: qorva.isIPhone(), iPad: qorva.isIPad() })'],
  ['后退', 'back', 'qorva.back()'],
  ['重新载入', 'reload', 'qorva.reload()'],
  ['注销', 'cancellation', "qorva.cancellation(); show('sent')"],
];

/**
 * Builds the whole page as one string and escapes nothing. The caller must therefore pass values
 * from the fixed lists and a checked number, never text taken from the request.
 */
function demoPage(bridgeApp: string, step: number, system: { type: string; name: string } | undefined, platform: string): string {
  const heading = system ? `${system.name} · 业务演示` : '业务演示';
  // The link goes into an href attribute, hence &amp; between the parameters. HKORVEN02 with
  // system 1103 on page 2 gives /biz/demo.html?app=HKORVEN02&amp;system=1103&amp;step=3. On page
  // 99 it asks for 100, which the route turns back into 99.
  const next = `${DEMO_PAGE_PATH}?app=${bridgeApp}${system ? `&amp;system=${system.type}` : ''}&amp;step=${step + 1}`;
  // data-i is the position in OPERATIONS, and the page script uses it as the index into its calls
  // array. Both are made from the same list in the same order; filtering or sorting one of them
  // alone would connect buttons to the wrong operations. data-op just names the entry in the
  // page's log.
  const buttons = OPERATIONS.map(
    ([label, op], i) => `<button type="button" data-op="${op}" data-i="${i}">${label}</button>`,
  ).join('\n');
  // Each call text becomes the body of a function taking show and fail. The functions are pasted
  // inside the page's own closure, which is how they reach lastPath and keep. A semicolon is added
  // after each text, so the entries in OPERATIONS leave out the last one.
  const calls = OPERATIONS.map(([, , call]) => `function (show, fail) { ${call}; }`).join(',\n');
  // The page's script sits inside this template literal, so a backtick or a dollar sign with a
  // brace in it would be read on the server; the script joins strings with + instead. The bridge's
  // script tag comes before the inline one, because the inline code tests window.qorva once, as it
  // runs, and shows the missing-library text if it is not there yet.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${heading}</title>
<style>
body { margin: 0; padding: 12px; font-family: sans-serif; font-size: 14px; }
#ops { display: grid; grid-template-columns: 1fr 1fr; gap: 6px; }
#ops button { padding: 8px 4px; font-size: 13px; }
#log { list-style: none; padding: 0; margin: 12px 0 0; }
#log li { padding: 4px 0; border-bottom: 1px solid #ddd; word-break: break-all; white-space: pre-wrap; }
#log li b { margin-right: 6px; }
</style>
</head>
<body>
<h1 style="font-size:18px;margin:0 0 8px">${heading} (第 ${step} 页)</h1>
${system ? `<p id="system" data-system="${system.type}">业务系统：${system.name}（${system.type}）</p>` : ''}
<p id="state">等待桥接…</p>
<p>最近的文件：<span id="last-path">无</span></p>
<p><a id="next" href="${next}">下一页</a></p>
<div id="ops">
${buttons}
</div>
<ul id="log"></ul>
<script src="${platform}/app/${bridgeApp}/www/page/test/qorva-plugin.js"></script>
<script>
(function () {
  var lastPath = '';
  var log = document.getElementById('log');
  // The last file the device handed this page: what the upload buttons send.
  function keep(p) {
    if (typeof p === 'string' && p) {
      lastPath = p;
      document.getElementById('last-path').textContent = p;
    }
  }
  var calls = [
${calls}
  ];
  function entry(op, value) {
    var li = document.createElement('li');
    li.setAttribute('data-op', op);
    var name = document.createElement('b');
    name.textContent = op;
    var text = document.createElement('span');
    text.className = 'answer';
    text.textContent = typeof value === 'string' ? value : JSON.stringify(value);
    li.appendChild(name);
    li.appendChild(text);
    log.insertBefore(li, log.firstChild);
  }
  document.getElementById('ops').addEventListener('click', function (ev) {
    var b = ev.target.closest('button[data-op]');
    if (!b) return;
    var op = b.getAttribute('data-op');
    function show(r) { entry(op, r); }
    function fail(e) { entry(op + ':error', e); }
    try {
      calls[Number(b.getAttribute('data-i'))](show, fail);
    } catch (e) {
      entry(op + ':error', String(e && e.message || e));
    }
  });
  if (window.qorva) {
    qorva.ready(function () { document.getElementById('state').textContent = '桥接就绪'; });
  } else {
    document.getElementById('state').textContent = '没有桥接库';
  }
})();
</script>
</body>
</html>`;
}

/**
 * The routes are registered before the server listens, when ctx.origin() is still empty. The
 * origin is therefore asked for inside the handler and not kept here.
 */
export const businessPages: StandinService = async (app, { ctx }) => {
  app.get<{ Querystring: { app?: string; step?: string; system?: string } }>(DEMO_PAGE_PATH, async (req, reply) => {
    // String() also copes with a missing or repeated parameter: absent becomes "undefined" and two
    // values become "a,b". Neither is in the list, so the main app's bridge is used.
    const bridgeApp = BRIDGE_APPS.includes(String(req.query.app)) ? String(req.query.app) : BRIDGE_APPS[0];
    // Keeps the page number within 1 to 99. "abc" parses to NaN and "0" to 0, and both become 1
    // through the || ; "-5" is raised to 1, "250" is lowered to 99, and "3x" counts as 3.
    const step = Math.min(99, Math.max(1, Number.parseInt(String(req.query.step ?? '1'), 10) || 1));
    // Only a known system names the page; the query itself is never written into it.
    const system = BUSINESS_SYSTEMS.find((s) => s.type === req.query.system);
    // The bridge is loaded from the platform's origin, since the business origin answers nothing
    // outside "/biz/". With no-store the browser asks again on each visit instead of showing a
    // kept copy.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(demoPage(bridgeApp, step, system, ctx.origin()));
  });

  app.get(DEMO_FILE_PATH, async (_req, reply) =>
    reply.type('text/plain; charset=utf-8').header('Content-Disposition', 'attachment; filename="notice.txt"').send('业务演示的下载文件\n'),
  );

  // Counts what arrived; the contents are not kept.
  app.post(DEMO_UPLOAD_PATH, async (req, reply) => {
    const files: { field: string; name: string; size: number }[] = [];
    // A field name sent twice keeps its last value, whereas files are collected in a list and keep
    // their order and duplicates.
    const fields: Record<string, string> = {};
    // A body of another type gets a normal reply with msgType 'false', not the 400 used for broken
    // multipart below, so a caller has to look at msgType as well as the status.
    if (!req.isMultipart()) return { msgType: 'false', msgStr: 'multipart expected' };
    try {
      // Parts arrive one after another from a single stream. A file has to be read to its end
      // before the loop can move on to the next part, so the counting below is also what keeps the
      // request going.
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          let size = 0;
          // Adds up bytes, not characters: a three-byte Chinese character counts as 3. Each chunk
          // is dropped once counted, so memory use does not grow with the size of the file.
          for await (const chunk of part.file) size += (chunk as Buffer).length;
          files.push({ field: part.fieldname, name: part.filename, size });
        } else {
          fields[part.fieldname] = String(part.value);
        }
      }
    } catch {
      // A body without a boundary, or one that breaks off, is the sender's fault.
      return reply.code(400).send({ msgType: 'false', msgStr: 'malformed multipart body' });
    }
    return { msgType: 'true', msgStr: 'received', files, fields };
  });
};
