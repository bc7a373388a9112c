// The stand-in's stream fixtures: a dozen seconds of test pattern and tone per fixture, made
// once by ffmpeg (demo/media/generate.mjs) and looped by the playlists the stand-in serves
// (demo/media/playlists.mjs). Every picture carries the fixture's name, its running content
// clock and frame number, so a screenshot tells which stream played and that it moved.
//
// A fixture is a list of renditions. The one named "main" is the variant of the master
// playlist (video, with its audio muxed in when the fixture has no separate audio); "audio-*"
// renditions are alternative audio, each its own media playlist.

/** Every segment lasts this long; live windows and archives count wall time in segments. */
export const SEGMENT_SECONDS = 2;
/** Segments of one pass of the content: 12 s, then the playlists loop it. */
export const CONTENT_SEGMENTS = 6;
export const CONTENT_SECONDS = SEGMENT_SECONDS * CONTENT_SEGMENTS;

const WIDTH = 426;
const HEIGHT = 240;
const FPS = 25;
const AUDIO_GROUP = 'aud';

const H264 = { codec: 'avc1.42c01e', encoder: 'h264' };
const HEVC = { codec: 'hvc1.1.6.L60.90', encoder: 'hevc' };
const aac = (tone) => ({ codec: 'mp4a.40.2', encoder: 'aac', tone, rate: 48000 });

/**
 * The fixtures by name. `codecs` is what the master declares; `container` "ts" is MPEG-TS,
 * "fmp4" is fragmented MP4 (CMAF) with an init segment.
 */
export const FIXTURES = {
  ts: {
    label: 'TS H.264 AAC',
    container: 'ts',
    video: H264,
    audio: [aac(1000)],
  },
  fmp4: {
    label: 'fMP4 H.264 AAC',
    container: 'fmp4',
    video: H264,
    audio: [aac(1000)],
  },
  'two-audio': {
    label: 'TS two audio',
    container: 'ts',
    video: H264,
    // Separate renditions with tones an octave apart, so an ear (or a request log) tells them apart.
    audio: [
      { ...aac(440), lang: 'rus', name: 'Русский', default: true },
      { ...aac(880), lang: 'eng', name: 'English' },
    ],
  },
  ac3: {
    label: 'TS H.264 AC-3',
    container: 'ts',
    video: H264,
    audio: [{ codec: 'ac-3', encoder: 'ac3', tone: 600, rate: 48000 }],
  },
  mp2: {
    label: 'TS H.264 MP2',
    container: 'ts',
    video: H264,
    // 24 kHz makes it MPEG-2 audio (layer II at a low rate), which is what "mp4a.69" names.
    audio: [{ codec: 'mp4a.69', encoder: 'mp2', tone: 600, rate: 24000 }],
  },
  hevc: {
    label: 'fMP4 HEVC AAC',
    container: 'fmp4',
    video: HEVC,
    audio: [aac(1000)],
  },
};

export const FIXTURE_NAMES = Object.keys(FIXTURES);

/** Whether the fixture's audio comes as renditions of their own rather than muxed into "main". */
export const hasSeparateAudio = (fixture) => fixture.audio.some((a) => a.lang);

/** The renditions of a fixture: `{ name, kind: 'main' | 'audio', audio? }`. */
export function renditionsOf(fixture) {
  const list = [{ name: 'main', kind: 'main' }];
  if (hasSeparateAudio(fixture)) {
    for (const audio of fixture.audio)
      list.push({ name: `audio-${audio.lang}`, kind: 'audio', audio });
  }
  return list;
}

export const segmentExtension = (fixture) => (fixture.container === 'fmp4' ? 'm4s' : 'ts');

/** The master playlist's attributes that do not depend on the generated files. */
export function masterFacts(fixture) {
  return {
    width: WIDTH,
    height: HEIGHT,
    fps: FPS,
    codecs: [fixture.video.codec, fixture.audio[0].codec].join(','),
    audioGroup: hasSeparateAudio(fixture) ? AUDIO_GROUP : null,
  };
}

function videoEncoder(video) {
  const gop = String(FPS * SEGMENT_SECONDS);
  if (video.encoder === 'hevc') {
    return [
      '-c:v',
      'libx265',
      '-preset',
      'ultrafast',
      '-x265-params',
      `log-level=error:keyint=${gop}:min-keyint=${gop}:scenecut=0`,
      '-tag:v',
      'hvc1',
      '-b:v',
      '200k',
    ];
  }
  // A key frame at every segment start, and no others, so that segments cut exactly.
  return [
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-g',
    gop,
    '-keyint_min',
    gop,
    '-sc_threshold',
    '0',
    '-b:v',
    '250k',
  ];
}

function audioEncoder(audio) {
  const encoder = { aac: 'aac', ac3: 'ac3', mp2: 'mp2' }[audio.encoder];
  const bitrate = audio.encoder === 'ac3' ? '96k' : '64k';
  const args = ['-c:a', encoder, '-b:a', bitrate, '-ac', '2', '-ar', String(audio.rate)];
  if (audio.encoder === 'aac') {
    // The AAC encoder starts a frame (1024 samples) before the picture, and one frame more would
    // end after it: each pass would then run 40 ms longer than its playlist says, and players
    // that lay passes end to end would drift from the wall clock by a second every few minutes.
    const frames = Math.floor((CONTENT_SECONDS * audio.rate) / 1024);
    args.push('-filter:a', 'asetpts=PTS+1024/SR/TB', '-frames:a', String(frames));
  }
  return args;
}

function hlsOutput(fixture, name) {
  const ext = segmentExtension(fixture);
  return [
    '-f',
    'hls',
    '-hls_time',
    String(SEGMENT_SECONDS),
    '-hls_playlist_type',
    'vod',
    ...(fixture.container === 'fmp4'
      ? ['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', `${name}-init.mp4`]
      : []),
    '-hls_segment_filename',
    `${name}-%d.${ext}`,
    `${name}.m3u8`,
  ];
}

/**
 * The ffmpeg arguments that make one fixture in the working folder (ffmpeg runs there, so
 * every name is relative). One run encodes the picture once and writes every rendition.
 */
export function ffmpegArgs(fixture) {
  const seconds = String(CONTENT_SECONDS);
  const text = `${fixture.label}  %{pts\\:hms}  frame %{n}`;
  const picture =
    `testsrc2=size=${WIDTH}x${HEIGHT}:rate=${FPS},` +
    `drawtext=text='${text}':x=10:y=10:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.65:boxborderw=5`;
  const args = ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y'];
  args.push('-f', 'lavfi', '-t', seconds, '-i', picture);
  for (const audio of fixture.audio) {
    args.push(
      '-f',
      'lavfi',
      '-t',
      seconds,
      '-i',
      `sine=frequency=${audio.tone}:sample_rate=${audio.rate}`,
    );
  }
  if (!hasSeparateAudio(fixture)) {
    args.push('-map', '0:v', '-map', '1:a', ...videoEncoder(fixture.video));
    args.push(...audioEncoder(fixture.audio[0]), ...hlsOutput(fixture, 'main'));
    return args;
  }
  args.push('-map', '0:v', '-an', ...videoEncoder(fixture.video), ...hlsOutput(fixture, 'main'));
  fixture.audio.forEach((audio, i) => {
    args.push(
      '-map',
      `${i + 1}:a`,
      ...audioEncoder(audio),
      ...hlsOutput(fixture, `audio-${audio.lang}`),
    );
  });
  return args;
}
