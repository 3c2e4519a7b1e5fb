import { Component } from '@angular/core';

@Component({ selector: 'page-addon-mod-data-edit', template: '' })
export class AddonModDataEditPage {}
