import './styles/base.css';
import './styles/frame.css';
import './styles/forms.css';
import './styles/tiles.css';
// Everything is put together in the composition root.
import './app/start';
