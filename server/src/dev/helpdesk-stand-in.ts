import { Hono } from 'hono';

// A stand-in for the hosted help-desk's launch script, so the support page
// loads whole without the internet. It reads the page's settings object and
// draws a small chat box; messages stay on the page. Every text it shows goes
// through textContent, never through markup.
const launchScript = `(function () {
  'use strict';
  var settings = window.tiledeskSettings || {};
  function text(tag, value, id) {
    var el = document.createElement(tag);
    el.textContent = value;
    if (id) el.id = id;
    return el;
  }
  function draw() {
    if (document.getElementById('helpdesk-standin')) return;
    var box = document.createElement('section');
    box.id = 'helpdesk-standin';
    box.setAttribute('aria-label', 'Help desk');
    box.style.cssText = 'background:#fff;border-radius:16px;margin:0 20px 20px;padding:12px;max-width:1160px;';
    box.appendChild(text('h3', String(settings.welcomeTitle || ''), 'helpdesk-standin-title'));
    var who = text('p', 'Signed in as ');
    who.appendChild(text('span', String(settings.userEmail || ''), 'helpdesk-standin-email'));
    box.appendChild(who);
    box.appendChild(text('span', String(settings.userFullname || ''), 'helpdesk-standin-fullname'));
    var log = document.createElement('div');
    log.id = 'helpdesk-standin-log';
    box.appendChild(log);
    var form = document.createElement('form');
    var input = document.createElement('input');
    input.id = 'helpdesk-standin-input';
    input.placeholder = 'Write a message';
    var send = text('button', 'Send', 'helpdesk-standin-send');
    send.type = 'submit';
    form.appendChild(input);
    form.appendChild(send);
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      if (!input.value) return;
      log.appendChild(text('p', input.value));
      log.appendChild(text('p', 'This is the local help desk: messages are not sent anywhere.'));
      input.value = '';
    });
    box.appendChild(form);
    document.body.appendChild(box);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', draw);
  else draw();
})();
`;

/** Serves `/v6/launch.js` below wherever it is mounted. */
export function createHelpdeskStandInRoutes(): Hono {
  const app = new Hono();
  app.get('/v6/launch.js', (c) =>
    c.body(launchScript, 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-cache',
    }),
  );
  return app;
}
