/*
 * Serves a company's information pages, their attached files, its extra fields and a QR-like
 * picture. The JSON routes read one seed kept in the environment's state and sit in the router for
 * signed-in users. The picture is drawn on request from the company code alone and sits in the
 * public router. The qr-sdi route joins the two by answering the absolute address of the picture.
 */
import { Router } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';
import { encodePng } from './company-logo';
import { own } from './shared';

interface InformationSeed {
  pages: { id: number; body: string; fileInfoIds: number[] }[];
  files: Record<string, { base64String: string; mimeType: string; fileName: string }>;
  qr: { extraFields: Record<string, string> };
  companyFields: { id: number; code: string; hidden?: boolean }[];
}

function information(env: Environment): InformationSeed {
  return env.state('information', () => loadSeed<InformationSeed>('information', env.seedName));
}

/** A QR-like square pattern of 29 modules with the three finder squares, fixed per company. */
function qrPicture(companyCode: string): Uint8Array {
  const modules = 29;
  const scale = 6;
  // Hashes the code into an unsigned 32-bit start value for the generator below. With no clock or
  // random source involved, the same code gives the same picture on each load.
  let seed = [...companyCode].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  const bits = Array.from({ length: modules * modules }, () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return (seed >>> 16) & 1;
  });
  // Answers true or false inside a corner square and undefined outside. Distance from the square's
  // centre decides: 3 is the dark border, 2 the light ring, 0 and 1 the dark core. Module (0, 0)
  // is dark, (1, 1) light and (2, 2) dark.
  const finder = (x: number, y: number) => {
    for (const [fx, fy] of [[0, 0], [modules - 7, 0], [0, modules - 7]]) {
      const dx = x - fx;
      const dy = y - fy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) return Math.max(Math.abs(dx - 3), Math.abs(dy - 3)) !== 2;
    }
    return undefined;
  };
  // Two blank modules on each side make (29 + 4) * 6 = 198 pixels. Subtracting 2 below undoes that
  // margin: pixel 12 is module 0, and pixels 0 to 11 stay white.
  const size = (modules + 4) * scale;
  return encodePng(size, size, (px, py) => {
    const x = Math.floor(px / scale) - 2;
    const y = Math.floor(py / scale) - 2;
    if (x < 0 || y < 0 || x >= modules || y >= modules) return [255, 255, 255];
    // The ?? matters: a false from finder must stand as light, and || would fill the ring with
    // pattern bits.
    const dark = finder(x, y) ?? bits[y * modules + x] === 1;
    return dark ? [0, 0, 0] : [255, 255, 255];
  });
}

const publicRoutes = Router();

// An image element loads it, without a session.
publicRoutes.get('/information/qr-sdi-image/:companyCode', (req, res) => {
  const code = String(req.params['companyCode']);
  if (!/^[A-Za-z0-9]{1,20}$/.test(code)) return refuse(res, 404, 'NOT_FOUND');
  res.type('image/png').send(Buffer.from(qrPicture(code)));
});

const routes = Router();

routes.get('/information-page', (req, res) => {
  res.json(information(req.environment!).pages);
});

routes.get('/file-storage/get-information-page/:id', (req, res) => {
  const file = own(information(req.environment!).files, String(req.params['id']));
  if (!file) return refuse(res, 404, 'NOT_FOUND');
  res.json(file);
});

routes.get('/information/qr-sdi', (req, res) => {
  const env = req.environment!;
  const code = encodeURIComponent(req.user!.companyCode);
  res.json({
    qrSdiPath: `${req.protocol}://${req.get('host')}${env.mount}/information/qr-sdi-image/${code}`,
    extraFields: { ...information(env).qr.extraFields },
  });
});

routes.get('/header-gui-field/get-company-extrafields/:companyId', (req, res) => {
  if (String(req.params['companyId']) !== String(req.user!.companyId)) return refuse(res, 403, 'FORBIDDEN');
  res.json(information(req.environment!).companyFields);
});

export const informationPages: CompanyFamily = { publicRoutes, routes };
