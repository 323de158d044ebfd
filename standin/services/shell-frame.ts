/** Shell server: the update check and the update packages it offers. */
import type { StandinService } from '../context';
import { UPDATE_PATH } from '../data/platform';
import { PACKAGE_NAME, nextVersion, packageFileName, updatePackage } from '../data/update-package';
import { fieldsOf, text } from '../session';

export const shellFrame: StandinService = async (app, { ctx }) => {
  // Needs no session, so the check also works before login.
  app.post('/qorva/wap/frame/checkUpdate', async (req) => {
    const f = fieldsOf(req);
    const appId = text(f, 'appId');
    // The id becomes part of a file name and an address, so just letters and digits pass; an empty
    // id is refused too.
    if (!/^[A-Za-z0-9]+$/.test(appId)) return { msgType: 'false', msgStr: '参数错误' };
    const offer = ctx.state.update;
    if (!offer) return { msgType: 'false', msgStr: '当前已是最新版本' };
    // Counted up from the version the client sent, so an offer is ahead of it: "0.5.44" gives
    // "0.5.45".
    const version = nextVersion(text(f, 'version'));
    const base = `${ctx.origin()}${UPDATE_PATH}`;
    if (offer.engineUpdate === 'true') {
      // The ?? operator keeps an empty override and fills in the default only when none was set.
      // url2 follows url in the same way.
      const url = offer.url ?? `${base}${appId}-${version}.apk`;
      return { msgType: 'true', msgStr: offer.msgStr, engineUpdate: 'true', fileName: offer.fileName ?? '', url, url2: offer.url2 ?? url };
    }
    const fileName = offer.fileName ?? packageFileName(appId, version);
    // Encoding keeps an overridden name in one path part: "../index.html" becomes
    // "..%2Findex.html".
    const url = offer.url ?? `${base}${encodeURIComponent(fileName)}`;
    return { msgType: 'true', msgStr: offer.msgStr, engineUpdate: 'false', fileName, url, url2: offer.url2 ?? url };
  });

  app.get<{ Params: { file: string } }>(`${UPDATE_PATH}:file`, async (req, reply) => {
    // The package is made from the two parts captured from the name, whether or not an offer is
    // set.
    const m = PACKAGE_NAME.exec(req.params.file);
    if (!m) return reply.code(404).send({ msgType: 'false', msgStr: '文件不存在' });
    return reply.type('application/octet-stream').send(updatePackage(m[1], m[2]));
  });
};
