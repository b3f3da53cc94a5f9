/*
 * Serves pictures by trying sources in order: the seed's drawn picture at the requested width,
 * then a generated card or the media store. Whichever source wins, the bytes pass through one
 * helper that picks the format, sets the cache headers and answers a matching ETag without a body.
 * A store picture that does not exist ends as a plain 404.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MEDIA_KINDS, noImagePicture, placeholderPicture, splashPicture, type MediaKind } from '../services/media';
import type { MediaStore } from '../services/mediaStore';
import { chooseFormat, encodePicture } from '../services/pictureFormats';
import { PICTURE_WIDTHS, seedPicture, wantedWidth, type PictureKind } from '../services/pictures';

/** Pictures of the catalogue, the brand and the about page. */
export function mediaRoutes(app: FastifyInstance, media: MediaStore): void {
  // WebP for browsers that take it, PNG for the rest; a kept copy is checked with its ETag.
  const png = async (reply: FastifyReply, body: Buffer) => {
    const req = reply.request as FastifyRequest;
    // Starts as the plain PNG, so a failed encoding still sends a picture. The empty etag then
    // skips the 304 check below.
    let out = { type: 'image/png', body, etag: '' };
    try {
      out = await encodePicture(body, chooseFormat(req.headers.accept));
    } catch (e) {
      req.log.warn({ err: e }, 'picture encoding failed; sent as PNG');
    }
    // Kept for a day (86400 seconds), then checked again. Vary is needed because one address
    // yields different formats depending on the Accept header; without it a shared cache could
    // hand WebP to a client that asked for PNG.
    reply.header('cache-control', 'public, max-age=86400, must-revalidate').header('vary', 'Accept');
    if (out.etag) {
      reply.header('etag', out.etag);
      // The headers are set before this point, so a 304 carries the same cache rules and tag as
      // the full answer.
      if (req.headers['if-none-match'] === out.etag) return reply.code(304).send();
    }
    return reply.type(out.type).send(out.body);
  };
  // Used when there is no drawn picture; the width is not passed on, so "?w=" has no effect here.
  const picture = async (reply: FastifyReply, kind: MediaKind, name: string) => {
    const body = await media.picture(kind, name);
    return body ? png(reply, body) : reply.code(404).type('text/plain').send('Not found.');
  };
  // The seed's drawn pictures first (at the width asked for with "?w="), else a generated card.
  app.get('/media/placeholder.png', async (req, reply) =>
    png(reply, seedPicture('brand', 'placeholder', wantedWidth(req.query)) ?? placeholderPicture()),
  );
  app.get('/media/no-image.png', async (req, reply) =>
    png(reply, seedPicture('brand', 'no-image', wantedWidth(req.query)) ?? noImagePicture()),
  );
  app.get('/media/splash.png', async (req, reply) =>
    png(reply, seedPicture('brand', 'splash', wantedWidth(req.query)) ?? splashPicture()),
  );
  // One to 81 lowercase letters, digits or hyphens, not starting with a hyphen, then ".png". No
  // slash or second dot can pass.
  const fileName = { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,80}\\.png$' };
  app.get<{ Params: { kind: string; file: string } }>(
    '/media/:kind/:file',
    {
      schema: {
        params: { type: 'object', properties: { kind: { type: 'string', enum: MEDIA_KINDS }, file: fileName } },
      },
    },
    async (req, reply) => {
      // The cast holds because the schema's enum has already refused other kinds.
      const kind = req.params.kind as MediaKind;
      // Drops the four characters of ".png", which the schema guarantees: "green-salad.png"
      // becomes "green-salad".
      const name = req.params.file.slice(0, -4);
      // Only kinds listed in PICTURE_WIDTHS can have a drawn picture; the others go straight to
      // the store.
      const drawn = kind in PICTURE_WIDTHS ? seedPicture(kind as PictureKind, name, wantedWidth(req.query)) : null;
      return drawn ? png(reply, drawn) : picture(reply, kind, name);
    },
  );
  // The same order of sources under a second path, with the kind fixed to "settings".
  app.get<{ Params: { file: string } }>(
    '/storage/settings/:file',
    { schema: { params: { type: 'object', properties: { file: fileName } } } },
    async (req, reply) => {
      const name = req.params.file.slice(0, -4);
      const drawn = seedPicture('settings', name, wantedWidth(req.query));
      return drawn ? png(reply, drawn) : picture(reply, 'settings', name);
    },
  );
}
