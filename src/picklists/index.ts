// What the portal pages use of the pick lists.
export { installPicklists, loadPanel, buscarClientes, clientSearch, setClientSearch, CLIENT_SEARCH_PANEL } from './install';
export { preenche_campos, qual_pagina, isSearchPage, choiceValue, FORM_PREFIX } from './preenche-campos';
export { choiceField, setCaption, setHiddenValue, hiddenValue } from './choice-field';
export { PANELS, PANEL_NAMES, PICKLIST_PANEL_IDS, panelId, type PanelName, type PanelId } from './panel-table';
