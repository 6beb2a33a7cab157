// React's own modules, run where their chunk is run: the page runs each chunk of the entry in a task of its
// own (see scripts/page_start.js), and left to the first import of them, React's setup would fall into the
// app's task instead.
import 'react';
import 'react-dom/client';
