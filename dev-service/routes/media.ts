import { ok, pageOf, pageParam, param, pictureUrl, type DevRequest, type RouteTable } from '../route.js';
import type { Video } from '../domain/types.js';

// The published pictures and videos (seeded in domain/media.ts).

/** "limit" as a page size of 1 to 50; anything else is the given default. */
export function limitParam(req: DevRequest, fallback: number): number {
  const raw = param(req, 'limit')?.trim() ?? '';
  if (!/^\d{1,3}$/.test(raw)) return fallback;
  const n = Number(raw);
  return n >= 1 && n <= 50 ? n : fallback;
}

export const videoUrl = (req: DevRequest, v: Video) => pictureUrl(req, v.file);

export function mediaRoutes(): RouteTable {
  return {
    '/api/file/getImgList': {
      needsAuth: true,
      handle(req) {
        const rows = pageOf(req.state.media.pictures, pageParam(req), limitParam(req, 10));
        return ok(rows.map((p) => ({ id: p.id, imgName: p.name, imgUrl: pictureUrl(req, p.file), createDate: p.createDate })));
      },
    },
    '/api/file/getVideoList': {
      needsAuth: true,
      handle(req) {
        const rows = pageOf(req.state.media.videos, pageParam(req), limitParam(req, 10));
        return ok(rows.map((v) => ({ id: v.id, videoName: v.name, videoUrl: videoUrl(req, v), createDate: v.createDate })));
      },
    },
  };
}
