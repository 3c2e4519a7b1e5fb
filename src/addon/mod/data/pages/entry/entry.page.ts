import { Component } from '@angular/core';

@Component({ selector: 'page-addon-mod-data-entry', template: '' })
export class AddonModDataEntryPage {}
