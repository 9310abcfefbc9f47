// The player page's own script and style sheet, served from /embed/ so the page's
// Content-Security-Policy needs no inline script.

export const PLAYER_SCRIPT = `(function () {
  'use strict';
  var data = JSON.parse(document.getElementById('player-data').textContent);
  var container = document.querySelector('.player-container');
  var video = document.querySelector('.player-video');
  var message = document.querySelector('.player-message');
  var form = document.querySelector('.subscribe-form');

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

  var nativeHls = video.canPlayType('application/vnd.apple.mpegurl') !== '';
  if (data.hls && nativeHls) {
    video.src = data.hls;
  } else if (data.src) {
    video.src = data.src;
  } else {
    video.removeAttribute('controls');
    showMessage('Live playback needs HLS support, which this browser does not have.');
  }
  if (data.audioOnly) container.classList.add('player-audio');
  video.addEventListener('error', function () {
    if (video.getAttribute('src')) showMessage('This video could not be played.');
  });

  document.querySelector('.minimize-button').addEventListener('click', function () {
    tell('minimizePlayer');
  });

  var fullscreen = document.querySelector('.fullscreen-button');
  if (!document.fullscreenEnabled) fullscreen.hidden = true;
  fullscreen.addEventListener('click', function () {
    if (document.fullscreenElement) document.exitFullscreen();
    else container.requestFullscreen().catch(function () {});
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
      form.hidden = false;
      tell('playerPage', { form: 'OrvellForm' });
    });
    form.querySelector('.subscribe-cancel').addEventListener('click', function () {
      form.hidden = true;
      tell('playerPage');
    });
    form.addEventListener('submit', function (e) {
      e.preventDefault();
      form.querySelector('.subscribe-note').hidden = false;
    });
  }

  tell('playerPage', { trailer: data.trailer });
})();
`;

export const PLAYER_CSS = `* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; background: #000; color: #eee; font-family: system-ui, sans-serif; }
.player-container { position: relative; width: 100%; height: 100%; background: #000; }
.player-video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
.player-message { position: absolute; left: 0; right: 0; bottom: 50%; margin: 0; padding: 8px 16px; text-align: center; background: rgba(0, 0, 0, 0.6); }
.player-toolbar { position: absolute; top: 0; left: 0; right: 0; display: flex; align-items: center; gap: 8px; padding: 6px 8px; background: linear-gradient(rgba(0, 0, 0, 0.6), transparent); }
.player-title { flex: 1; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; font-size: 14px; }
.player-button { border: 0; border-radius: 4px; padding: 6px 10px; background: rgba(255, 255, 255, 0.15); color: #fff; font: inherit; font-size: 14px; cursor: pointer; }
.subscribe-form { position: absolute; inset: 15% 10% auto; padding: 16px; border-radius: 8px; background: #1b1b1b; }
.subscribe-form[hidden] { display: none; }
.subscribe-form input { width: 100%; margin-top: 4px; padding: 8px; font: inherit; }
.subscribe-actions { display: flex; gap: 8px; margin-top: 12px; }
`;
