// Ionic's required and chosen optional styles first, so the app's variables and rules win.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

// Only the weights the screens use, Arabic and Latin subsets; fontsource declares font-display: swap.
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/latin-700.css';

import './variables.css';
import './global.css';
