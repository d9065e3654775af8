import { useEffect, useState } from 'react';

import type { FaceSources } from './use_faces';

const unquote = (family: string) => family.replace(/^["']|["']$/g, '');
const declared = (family: string) => [...document.fonts].some((face) => unquote(face.family) === family);

/**
 * True once every face is loaded, or has failed and the text may fall back. The page declares and
 * preloads its faces, so the first render already finds them and draws in them: the browser holds the
 * text back for the moment their bytes take. Only a face the page missed is added and waited for.
 */
export function useFaces(faces: FaceSources): boolean {
  const [facesIn, setFacesIn] = useState(() => Object.keys(faces).every(declared));
  useEffect(() => {
    if (facesIn) return;
    const loads = Object.entries(faces)
      .filter(([family]) => !declared(family))
      .map(([family, source]) => {
        const face = new FontFace(family, `url(${JSON.stringify(source)})`);
        document.fonts.add(face);
        return face.load();
      });
    let live = true;
    void Promise.allSettled(loads).then(() => live && setFacesIn(true));
    return () => {
      live = false;
    };
  }, [faces, facesIn]);
  return facesIn;
}
