import type { Melody } from './mp3-loop';

export interface StandInStation {
  /** The stream's path segment. */
  readonly slug: string;
  readonly title: string;
  /** The same station's title with accented letters, for the Latin-1 playlist. */
  readonly accentedTitle: string;
  readonly group: string;
  readonly melody: Melody;
}

export const standInStations: readonly StandInStation[] = [
  {
    slug: 'harbor-lights',
    title: 'Harbor Lights FM 97.4',
    accentedTitle: 'Phare du Port FM 97.4 (édition côtière)',
    group: 'Pop & Rock',
    melody: { waveform: 'triangle', beatMs: 200, notes: [60, 64, 67, 72, 67, 64, 60, null, 62, 65, 69, 74, 69, 65, 62, null], drone: 48 },
  },
  {
    slug: 'copperline-jazz',
    title: 'Copperline Jazz 88.3',
    accentedTitle: 'Café Copperline Jazz 88.3',
    group: 'Jazz & Classical',
    melody: { waveform: 'organ', beatMs: 375, notes: [57, 60, 64, 67, 66, 62, 59, null, 55, 59, 62, 65, 64, 60, null, null] },
  },
  {
    slug: 'northwind-classics',
    title: 'Northwind Classics',
    accentedTitle: 'Vent du Nord Clássicos',
    group: 'Jazz & Classical',
    melody: { waveform: 'sine', beatMs: 500, notes: [72, 71, 69, 67, 65, 64, 62, 60, 62, 64, 65, 67], drone: 36 },
  },
  {
    slug: 'velvet-hour',
    title: 'Velvet Hour Radio',
    accentedTitle: 'Velours Heure Señorita Radio',
    group: 'Pop & Rock',
    melody: { waveform: 'bell', beatMs: 250, notes: [76, null, 79, null, 84, 83, 79, null, 74, null, 77, null, 81, 79, 74, null] },
  },
  {
    slug: 'static-bloom',
    title: 'Static Bloom 104.1',
    accentedTitle: 'Flor Estática 104.1 · Ñu Mix',
    group: 'Pop & Rock',
    melody: { waveform: 'triangle', beatMs: 125, notes: [48, 48, 55, 48, 51, 48, 58, 55, 48, 48, 55, 48, 53, 51, 50, 46], drone: 60 },
  },
  {
    slug: 'meridian-talk',
    title: 'Meridian Talk 101',
    accentedTitle: 'Méridien Débats 101',
    group: 'News & Talk',
    melody: { waveform: 'sine', beatMs: 600, notes: [69, null, 64, null, 69, null, 64, null] },
  },
  {
    slug: 'city-desk',
    title: 'City Desk Radio',
    accentedTitle: 'Cité Bureau Rádio',
    group: 'News & Talk',
    melody: { waveform: 'bell', beatMs: 300, notes: [67, 72, 76, null, null, null, 76, 72, 67, null, null, null] },
  },
];

export function streamPath(station: StandInStation): string {
  return `/streams/${station.slug}.mp3`;
}

/** The owner's playlist of the stand-in stations; `accented` gives the Latin-1 titles. */
export function stationPlaylist(baseUrl: string, accented = false): string {
  const lines = ['#EXTM3U'];
  for (const station of standInStations) {
    lines.push(
      `#EXTINF:-1 tvg-id="${station.slug}" group-title="${station.group}",${accented ? station.accentedTitle : station.title}`,
      baseUrl + streamPath(station),
    );
  }
  return `${lines.join('\n')}\n`;
}

/** Links no player may be handed, each under a title of its own. */
export const hostileLinks: readonly { readonly title: string; readonly link: string }[] = [
  { title: 'Null Line Radio', link: '\0\0\0\0\0\0' },
  { title: 'Script Radio', link: 'javascript:alert(document.domain)' },
  { title: 'Data Radio', link: 'data:audio/mpeg;base64,SUQzBAAAAAAAI1RTU0UAAAAPAAADTGF2ZjU4Ljc2LjEwMAAAAAAAAAAAAAAA' },
  { title: 'File Radio', link: 'file:///etc/passwd' },
  { title: 'Bell Radio', link: 'http://127.0.0.1/\u0007bell.mp3' },
];

/**
 * The owner's playlist with hostile lines among the good ones: the links above first, one
 * station linked relative to the playlist's folder and one to the host's root, and control
 * characters in one title (shown without them).
 */
export function hostilePlaylist(baseUrl: string): string {
  const lines = ['#EXTM3U'];
  for (const { title, link } of hostileLinks) lines.push(`#EXTINF:-1 group-title="Pop & Rock",${title}`, link);
  for (const [i, station] of standInStations.entries()) {
    const link = i === 3 ? `../..${streamPath(station)}` : i === 4 ? streamPath(station) : baseUrl + streamPath(station);
    const title = i === 0 ? station.title.replace(' ', '\u0007 \u001b').replace('FM', 'F\u0000M') : station.title;
    lines.push(`#EXTINF:-1 tvg-id="${station.slug}" group-title="${station.group}",${title}`, link);
  }
  return `${lines.join('\n')}\n`;
}

const cities = ['Porto', 'Lyon, Rhône', 'Kraków', 'Bergen', 'São Paulo', 'Osaka, Kansai', 'Quito', 'Tallinn'];
const genres = ['Jazz, Soul & Blues', 'Pop', 'Classical', 'News, Talk', 'Rock', 'Electronic'];

/**
 * A large playlist in the shapes real ones have: tvg attributes, commas in titles and inside
 * quoted values, an occasional option line between the information line and the link.
 */
export function generatedPlaylist(count: number, baseUrl: string, lineEnding: '\n' | '\r\n' = '\n'): string {
  const lines = ['#EXTM3U x-tvg-url="http://example.invalid/guide.xml"'];
  for (let i = 0; i < count; i++) {
    const station = standInStations[i % standInStations.length] as StandInStation;
    const city = cities[i % cities.length] as string;
    const genre = genres[(i >> 3) % genres.length] as string;
    lines.push(
      `#EXTINF:-1 tvg-id="gen${i}.st" tvg-name="${station.title}, ${city}" tvg-country="XX" tvg-language="English" ` +
        `tvg-logo="${baseUrl}/logos/${i % 97}.png" group-title="${genre}",${station.title} ${i}, ${city}`,
    );
    if (i % 10 === 9) lines.push('#EXTVLCOPT:http-user-agent=Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko)');
    lines.push(`${baseUrl}${streamPath(station)}?n=${i}`);
  }
  return lines.join(lineEnding) + lineEnding;
}
