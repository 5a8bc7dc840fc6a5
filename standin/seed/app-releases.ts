// Android release records of the stand-in, newest first: eleven, so the last of three pages of
// five holds a single release.

export interface ReleaseRecord extends Record<string, unknown> {
  id: number;
  version_name: string;
  version_code: number;
  minimum_supported_build: number;
  status: string;
  release_notes: string;
  apk_original_name: string | null;
  apk_size_bytes: number | null;
  download_path: string | null;
  created_at: string;
  uploaded_by: string;
}

export const RELEASE_STATUSES = ['draft', 'published', 'archived'];

export function seedReleases(): ReleaseRecord[] {
  const out: ReleaseRecord[] = [];
  for (let n = 1; n <= 11; n++) {
    const code = 100 + n;
    // The last part runs from 0 to 3 and then carries into the middle one: n = 3 gives 2.0.3, n =
    // 4 gives 2.1.0 and n = 11 gives 2.2.3.
    const name = `2.${Math.floor(n / 4)}.${n % 4}`;
    // Builds 1 to 7 are archived, 8 to 10 published and 11 is the draft; the minimum build of 105
    // starts at n = 9.
    out.push({
      id: n,
      version_name: name,
      version_code: code,
      minimum_supported_build: n > 8 ? 105 : 0,
      status: n === 11 ? 'draft' : n >= 8 ? 'published' : 'archived',
      release_notes: `Build ${code}: chart and desk fixes, faster signal feed.`,
      apk_original_name: `vornic-${name}.apk`,
      apk_size_bytes: 48_000_000 + n * 250_000,
      download_path: `/downloads/android/vornic-${name}.apk`,
      created_at: new Date(Date.UTC(2026, n - 1, 3, 10, 0, 0)).toISOString(),
      uploaded_by: n % 2 === 0 ? 'Lena Park' : 'Ada Vornic',
    });
  }
  // The loop builds oldest first so that ids and dates rise together; reversing puts id 11 at the
  // front.
  return out.reverse();
}
