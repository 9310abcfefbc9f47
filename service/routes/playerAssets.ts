// The player page's own script and style sheet, served from /embed/ so the page's
// Content-Security-Policy needs no inline script.

export const PLAYER_SCRIPT = `(function () {
  'use strict';
  var data = JSON.parse(document.getElementById('player-data').textContent);
  var container = document.querySelector('.player-container');
  var video = document.querySelector('.player-video');
  var message = document.querySelector('.player-message');
  var controls = document.querySelector('.player-controls');
  var playButton = document.querySelector('.play-button');
  var muteButton = document.querySelector('.mute-button');
  var seek = document.querySelector('.player-seek');
  var time = document.querySelector('.player-time');
  var duration = document.querySelector('.player-duration');
  var tvNote = document.querySelector('.tv-note');
  var form = document.querySelector('.subscribe-form');
  var IDLE_MS = 3000;

  function tell(event, extra) {
    var body = { event: event };
    for (var key in extra || {}) body[key] = extra[key];
    if (window.parent && window.parent !== window) {
      window.parent.postMessage(JSON.stringify(body), '*');
    }
  }

  function showMessage(text) {
    message.textContent = text;
    message.hidden = false;
  }

  function clock(seconds) {
    var s = isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    var h = Math.floor(s / 3600);
    var m = Math.floor(s / 60) % 60;
    var rest = s % 60;
    return (h ? h + ':' + (m < 10 ? '0' : '') : '') + m + ':' + (rest < 10 ? '0' : '') + rest;
  }

  var playable = true;
  var nativeHls = video.canPlayType('application/vnd.apple.mpegurl') !== '';
  if (data.locked) {
    // A paid item the viewer does not own: the page has no stream, only the way to subscribe.
    playable = false;
    container.classList.add('player-unplayable');
    showMessage('Subscribe to watch ' + data.title + '.');
  } else if (data.hls && nativeHls) {
    video.src = data.hls;
  } else if (data.src) {
    video.src = data.src;
  } else {
    playable = false;
    container.classList.add('player-unplayable');
    showMessage('Live playback needs HLS support, which this browser does not have.');
  }
  if (data.audioOnly) container.classList.add('player-audio');
  video.addEventListener('error', function () {
    if (video.getAttribute('src')) showMessage('This video could not be played.');
  });

  function start() {
    var attempt = video.play();
    if (!attempt || typeof attempt.catch !== 'function') return;
    attempt.catch(function (err) {
      // Without a user gesture most browsers only allow silent playback; the app unmutes
      // the page itself a second after load, and the mute button is there for everyone else.
      if (err && err.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        var again = video.play();
        if (again && typeof again.catch === 'function') again.catch(function () {});
      }
    });
  }

  // Controls fade while playing and come back on any touch, mouse move or key.
  var idleTimer = 0;
  function wake() {
    container.classList.remove('player-idle');
    clearTimeout(idleTimer);
    idleTimer = setTimeout(function () {
      if (!video.paused && form.hidden && tvNote.hidden) container.classList.add('player-idle');
    }, IDLE_MS);
  }

  function paintState() {
    var playing = !video.paused && !video.ended;
    container.classList.toggle('player-playing', playing);
    playButton.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    wake();
  }
  function paintSound() {
    container.classList.toggle('player-muted', video.muted);
    muteButton.setAttribute('aria-label', video.muted ? 'Unmute' : 'Mute');
  }
  ['play', 'playing', 'pause', 'ended'].forEach(function (name) {
    video.addEventListener(name, paintState);
  });
  video.addEventListener('volumechange', paintSound);

  playButton.addEventListener('click', function () {
    if (video.paused || video.ended) start();
    else video.pause();
  });
  muteButton.addEventListener('click', function () {
    video.muted = !video.muted;
  });

  // A tap on the picture itself shows or hides the controls; buttons do their own thing.
  controls.addEventListener('click', function (e) {
    if (e.target.closest('button, input, a')) return;
    if (video.paused || container.classList.contains('player-idle')) {
      wake();
    } else {
      clearTimeout(idleTimer);
      container.classList.add('player-idle');
    }
  });
  container.addEventListener('pointermove', function (e) {
    if (e.pointerType === 'mouse') wake();
  });
  document.addEventListener('keydown', wake);

  if (seek) {
    video.addEventListener('durationchange', function () {
      seek.max = isFinite(video.duration) ? String(video.duration) : '0';
      duration.textContent = clock(video.duration);
    });
    video.addEventListener('timeupdate', function () {
      seek.value = String(video.currentTime);
      time.textContent = clock(video.currentTime);
    });
    seek.addEventListener('input', function () {
      video.currentTime = Number(seek.value);
      wake();
    });
  }

  document.querySelector('.minimize-button').addEventListener('click', function () {
    tell('minimizePlayer');
  });

  var fullscreen = document.querySelector('.fullscreen-button');
  if (!document.fullscreenEnabled) fullscreen.hidden = true;
  fullscreen.addEventListener('click', function () {
    if (document.fullscreenElement) document.exitFullscreen();
    else container.requestFullscreen().catch(function () {});
  });

  document.getElementById('tvButton').addEventListener('click', function () {
    tvNote.hidden = !tvNote.hidden;
    wake();
  });
  tvNote.querySelector('.tv-note-close').addEventListener('click', function () {
    tvNote.hidden = true;
    wake();
  });

  var share = document.querySelector('.share-button');
  if (share) {
    share.addEventListener('click', function () {
      var url = new URL(data.shareUrl, location.href).href;
      if (navigator.share) navigator.share({ title: data.title, url: url }).catch(function () {});
      else if (navigator.clipboard) navigator.clipboard.writeText(url).catch(function () {});
    });
  }

  var subscribe = document.querySelector('.subscribe-button');
  if (subscribe) {
    subscribe.addEventListener('click', function () {
      video.pause();
      tvNote.hidden = true;
      form.hidden = false;
      tell('playerPage', { form: 'OrvellForm' });
    });
    form.querySelector('.subscribe-cancel').addEventListener('click', function () {
      form.hidden = true;
      form.querySelector('.subscribe-note').hidden = true;
      tell('playerPage');
    });
    form.addEventListener('submit', function (e) {
      e.preventDefault();
      form.querySelector('.subscribe-note').hidden = false;
    });
  }

  paintState();
  paintSound();
  if (data.autoplay && playable) start();
  if (data.locked && subscribe) {
    form.hidden = false;
    tell('playerPage', { form: 'OrvellForm', trailer: data.trailer });
  } else {
    tell('playerPage', { trailer: data.trailer });
  }
})();
`;

/**
 * Depends on classes the script sets: player-idle, player-playing, player-muted and
 * player-unplayable. The [hidden] rule needs !important so that a display rule cannot reveal a
 * hidden element. When idle, the children of the controls layer are hidden but not the layer
 * itself, which can still receive the tap that brings them back; the delayed visibility change
 * lets the fade finish first. The toolbar follows the display in the markup and order -1 moves it
 * to the top. At 163x92, 16vmin is about 15px, so clamp holds the button at 28px, and both media
 * queries apply.
 */
export const PLAYER_CSS = `* { box-sizing: border-box; }
[hidden] { display: none !important; }
html, body { margin: 0; height: 100%; overflow: hidden; background: #000; color: #eee; font-family: system-ui, sans-serif; }
.player-container { position: relative; width: 100%; height: 100%; background: #000; }
.player-video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
.player-message { position: absolute; left: 0; right: 0; bottom: 50%; margin: 0; padding: 8px 16px; text-align: center; background: rgba(0, 0, 0, 0.6); }

.jw-controls { position: absolute; inset: 0; display: flex; flex-direction: column; }
.jw-controls > * { transition: opacity 0.3s, visibility 0s; }
.player-idle .jw-controls { cursor: none; }
.player-idle .jw-controls > * { opacity: 0; visibility: hidden; transition: opacity 0.3s, visibility 0s 0.3s; }
.jw-display { flex: 1; display: flex; align-items: center; justify-content: center; min-height: 0; pointer-events: none; }
.jw-display-container { transition: transform 0.2s; }
.jw-display-container:hover { transform: scale(1.1); }
.jw-display-icon-container { border-radius: 50%; padding: 1em; background: rgba(0, 0, 0, 0.55); }
.jw-icon { display: block; width: clamp(28px, 16vmin, 72px); height: clamp(28px, 16vmin, 72px); padding: 0; border: 0; background: none; color: #fff; cursor: pointer; pointer-events: auto; }
.jw-icon svg { display: block; width: 100%; height: 100%; fill: currentColor; }
.player-unplayable .jw-display, .player-unplayable .player-controlbar { display: none; }
.player-container .icon-pause, .player-playing .icon-play { display: none; }
.player-playing .icon-pause { display: block; }

.player-toolbar { order: -1; display: flex; align-items: center; gap: 8px; padding: 6px 8px; background: linear-gradient(rgba(0, 0, 0, 0.6), transparent); }
.player-title { flex: 1; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; font-size: 14px; }
.player-button { flex: none; border: 0; border-radius: 4px; padding: 6px 10px; background: rgba(255, 255, 255, 0.15); color: #fff; font: inherit; font-size: 14px; line-height: 1.2; cursor: pointer; }
.player-controlbar { display: flex; align-items: center; gap: 8px; padding: 6px 8px; font-size: 12px; font-variant-numeric: tabular-nums; background: linear-gradient(transparent, rgba(0, 0, 0, 0.6)); }
.player-seek { flex: 1; min-width: 0; accent-color: #5ec8dd; }
.player-live { flex: 1; font-weight: 700; letter-spacing: 0.05em; color: #ff5a5a; }
.player-icon-button { padding: 4px 6px; }
.player-icon-button svg { display: block; width: 20px; height: 20px; fill: currentColor; }
.player-container .icon-muted, .player-muted .icon-sound { display: none; }
.player-muted .icon-muted { display: block; }

.tv-note { position: absolute; left: 50%; bottom: 56px; width: min(420px, calc(100% - 32px)); transform: translateX(-50%); padding: 12px 16px; border-radius: 8px; background: #1b1b1b; font-size: 14px; }
.tv-note p { margin: 0 0 8px; }
.subscribe-form { position: absolute; inset: 8px; width: min(480px, calc(100% - 16px)); height: fit-content; max-height: calc(100% - 16px); margin: auto; overflow-y: auto; padding: 12px 16px; border-radius: 8px; background: #1b1b1b; }
.subscribe-heading { margin: 0 0 8px; font-weight: 700; }
.subscribe-note { margin: 8px 0 0; }
.subscribe-form input { width: 100%; margin-top: 4px; padding: 8px; font: inherit; }
.subscribe-actions { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; margin-top: 12px; }
.subscribe-plans { margin-left: auto; color: #5ec8dd; }

/* The app's mini bar shows the page at about 163x92: only the picture and the big button. */
@media (max-width: 299px) {
  .jw-controls > :not(.jw-display), .player-message, .tv-note, .subscribe-form { display: none; }
}
@media (max-height: 150px) {
  .jw-display-icon-container { padding: 0.5em; }
}
`;
