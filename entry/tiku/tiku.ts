/**
 * Question-bank page script: reports the end of the question's audio and taps
 * on its images by navigation; the native part starts the audio.
 */
function playAudio(): void {
  const audio = document.querySelector('audio');
  if (!audio) return;
  const played = audio.play();
  // A refused start (no user gesture, no file) is the host's to retry.
  if (played && typeof played.catch === 'function') played.catch((err) => console.log('playAudio error = ' + String(err)));
}

function bind(): void {
  document.querySelector('audio')?.addEventListener('ended', () => {
    location.href = 'cmd://tiku/playEnded';
  });
  for (const img of document.querySelectorAll('img')) {
    img.addEventListener('click', () => {
      location.href = 'cmd://tiku/image/' + (img.getAttribute('src') ?? '');
    });
  }
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', bind);
else bind();

Object.assign(window, { playAudio });
