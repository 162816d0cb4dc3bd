// When Preact runs effects. By default it waits for the next animation frame (raced by a 35 ms
// timer), and neither comes while the tab is in the background or the page's clock stands
// still, so a screen would not start loading its data until then. Effects run in a task of
// their own right after the render instead, the way React schedules its own.
import { options } from 'preact';

let queued: (() => void)[] = [];
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  const run = queued;
  queued = [];
  for (const flush of run) flush();
};

options.requestAnimationFrame = (flush) => {
  queued.push(flush);
  if (queued.length === 1) channel.port2.postMessage(null);
};
