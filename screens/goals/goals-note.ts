// The note on `goals` closes without waiting for the books to open: it holds no data.
const note = document.getElementById('goalNote');
note?.querySelector('.note-close')?.addEventListener('click', () => note.remove(), { once: true });
