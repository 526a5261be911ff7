// One page of photos that customers see, for the salon's photos and for a professional's work: the
// backend's list in a grid of square tiles, each with its remove button, and "Add a photo" while
// there is room. Adding and removing share one busy flag, so one change at a time leaves the page.
import addPhotoSvg from "@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw";
import deleteSvg from "@material-symbols/svg-400/outlined/delete.svg?raw";
import { type CSSProperties, useState } from "react";
import { photoLimits, pickPicture } from "../../platform/picker.ts";
import type { ProBackend } from "../api/backend.ts";
import type { ProError } from "../api/errors.ts";
import type { Lang } from "../models/lang.ts";
import type { JsonObject } from "../models/json.ts";
import { ShopPhoto, WorkPhoto } from "../models/plain.ts";
import { useStore, useStoreRead } from "../store.ts";
import { BigButton } from "../ui/controls.tsx";
import { Icon } from "../ui/icons.tsx";
import { toast } from "../ui/toast.tsx";
import { tr } from "../ui/tr.ts";
import { failureWord } from "../ui/words.ts";
import { Loaded, useLoad } from "./load.tsx";
import { AppBar, Page, useAction, useShown } from "./page.tsx";
import { pickOrTell } from "./picking.ts";
import "./photos.css";

export interface PhotoPick {
  bytes: Uint8Array;
  /** The media type of the bytes. */
  type: string;
}

export type PickPhoto = () => Promise<PhotoPick | null>;

/** The gallery, within the photos' size and quality. The picker hands over JPEG bytes, so the label is true. */
export async function galleryPhoto(): Promise<PhotoPick | null> {
  const bytes = await pickPicture(photoLimits);
  return bytes ? { bytes, type: "image/jpeg" } : null;
}

export interface PhotoPageProps {
  screen: string;
  title: string;
  /** The line above the grid. */
  intro: string;
  /** Tiles per row, and the gap between them in px. */
  columns: number;
  gap: number;
  /** "Add a photo" shows while the list holds fewer. */
  max: number;
  load: (backend: ProBackend) => Promise<JsonObject[]>;
  add: (backend: ProBackend, pick: PhotoPick) => Promise<JsonObject[]>;
  remove: (backend: ProBackend, photoId: string) => Promise<JsonObject[]>;
  /** The picker, read at each tap (it can be replaced). */
  pick: () => PickPhoto;
  /** Asked before the picker opens; false stops the add. */
  before?: () => Promise<boolean>;
  /** The sentence for an upload refused as invalid (or a file that is no picture). */
  refused: (lang: Lang) => string;
  /** Whether a photo hidden after a report shows dimmed with its tag. */
  showsHidden?: boolean;
  /** What the load depends on. */
  id: string;
}

function removeWord(lang: Lang): string {
  return tr(lang, "Remove photo", "احذف الصورة", { hi: "तस्वीर हटाएँ", ur: "تصویر ہٹائیں", bn: "ছবি সরান" });
}

function hiddenWord(lang: Lang): string {
  return tr(lang, "Reported — hidden", "تم الإبلاغ — مخفية", {
    hi: "रिपोर्ट हुई — छिपी है",
    ur: "رپورٹ ہوئی — چھپی ہوئی",
    bn: "রিপোর্ট হয়েছে — লুকানো",
  });
}

function Tile({
  id,
  url,
  hidden,
  lang,
  busy,
  onRemove,
}: {
  id: string;
  url: string;
  hidden: boolean;
  lang: Lang;
  busy: boolean;
  onRemove: () => void;
}) {
  // Remembered per address, so a new address gets its own try.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <div className="pro-photo" data-photo={id} data-hidden={hidden ? "" : undefined}>
      {broken === url ? (
        <span className="pro-photo-broken" />
      ) : (
        <img src={url} alt="" decoding="async" loading="lazy" onError={() => setBroken(url)} />
      )}
      {hidden ? <span className="pro-photo-tag">{hiddenWord(lang)}</span> : null}
      <button
        type="button"
        className="pro-photo-remove"
        aria-label={removeWord(lang)}
        title={removeWord(lang)}
        disabled={busy}
        onClick={onRemove}
      >
        <Icon svg={deleteSvg} size={20} />
      </button>
    </div>
  );
}

export function PhotoPage(props: PhotoPageProps) {
  const { screen, title, intro, columns, gap, max, id, refused } = props;
  const lang = useStore().lang;
  const store = useStoreRead();
  const action = useAction(lang);
  const shown = useShown();
  const load = useLoad(props.load, [id]);

  const change = (work: (backend: ProBackend) => Promise<JsonObject[]>, explain: (e: ProError) => string) =>
    action.run(
      async () => {
        const list = await store.read(work);
        if (shown.current) load.set(list);
        return null;
      },
      explain,
      (text) => {
        if (text) toast(text);
      },
    );

  const add = async () => {
    if (action.running()) return;
    if (props.before && !(await props.before())) return;
    if (!shown.current) return;
    const picked = await pickOrTell(props.pick(), lang, refused, shown);
    if (!picked) return;
    await change(
      (b) => props.add(b, picked),
      (e) => (e.failure === "invalid" ? refused(lang) : failureWord(lang, e)),
    );
  };

  const remove = (photoId: string) =>
    change(
      (b) => props.remove(b, photoId),
      (e) => failureWord(lang, e),
    );

  return (
    <Page screen={screen} bar={<AppBar lang={lang} title={title} />}>
      <Loaded load={load} retry={false}>
        {(photos) => (
          <>
            <p className="t-body-medium">{intro}</p>
            <div
              className="pro-photos"
              style={{ "--columns": columns, "--gap": `${gap}px`, gap } as CSSProperties}
            >
              {photos.map((p) => {
                const photoId = ShopPhoto.id(p);
                return (
                  <Tile
                    key={photoId}
                    id={photoId}
                    url={ShopPhoto.url(p)}
                    hidden={props.showsHidden === true && WorkPhoto.hidden(p)}
                    lang={lang}
                    busy={action.busy}
                    onRemove={() => void remove(photoId)}
                  />
                );
              })}
            </div>
            {photos.length < max ? (
              <BigButton
                lang={lang}
                label={tr(lang, "Add a photo", "أضف صورة", {
                  hi: "तस्वीर जोड़ें",
                  ur: "تصویر شامل کریں",
                  bn: "ছবি যোগ করুন",
                })}
                icon={addPhotoSvg}
                tone="main"
                busy={action.busy}
                onPressed={() => void add()}
              />
            ) : null}
          </>
        )}
      </Loaded>
    </Page>
  );
}
